// The title details screen of a film and of a series.

import type { Page } from "@playwright/test";
import { expect, holdRequests, openFromSearch, openHome, test } from "./fixtures";

/**
 * Both steps wait for what they open: openHome closes the first-run dialog, and openFromSearch
 * returns once a heading containing `card` is visible. `text` may be just a fragment of the title,
 * since `card` picks the result to tap.
 */
async function openHomeThenSearch(page: Page, text: string, card: string): Promise<void> {
  await openHome(page);
  await openFromSearch(page, text, card);
}

test("a film: info row, synopsis in one run, credits, cinema notice, list, play and report buttons", async ({
  page,
}) => {
  await openHomeThenSearch(page, "Fúria na Estrada", "Fúria na Estrada Velha");
  await expect(page.locator(".details-year")).toHaveText("1988");
  await expect(page.locator(".details-duration")).toHaveText("2h 20min");
  // The rating box is found by its accessible name, the full sentence, while its visible text is
  // the bare number.
  await expect(page.getByRole("img", { name: "Não recomendado para menores de 16 anos" })).toHaveText("16");
  // 1 like and 2 dislikes: 33 %, two red stars.
  await expect(page.getByRole("img", { name: "2 de 5 estrelas" })).toBeVisible();
  const synopsis = page.locator(".details-synopsis");
  // Read raw because toHaveText collapses white space, and the exact joins matter here: no space
  // between the paragraphs ("vazia.A coragem"), then " ... " and the button's own label, which
  // belongs to the same text. This read does not retry, so it comes after the waiting checks
  // above.
  expect(await synopsis.evaluate((p) => p.textContent)).toBe(
    "Fúria na Estrada Velha: Quando o último trem deixa a estação, um segredo fica para trás na plataforma vazia." +
      "A coragem de uma única pessoa pode mudar o destino de muitas.Um clássico contado com o ritmo de hoje. ... Ver Mais",
  );
  await expect(synopsis.getByRole("button", { name: "Ver Mais" })).toHaveCSS("color", "rgb(255, 255, 0)");
  // Given a list, toHaveText wants exactly these three paragraphs in this order; an extra or
  // missing credit line fails.
  await expect(page.locator(".details-credits p")).toHaveText([
    "Categoria: Ação",
    "Diretor: Davi Lacerda",
    "Elenco: Lúcia Albuquerque, Benedita Macedo, Benedita Guimarães",
  ]);
  await expect(
    page.getByText("No momento o Dublado só está disponível Gravado em Cinema.", { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Ver Mais Tarde" })).toHaveAttribute("aria-pressed", "false");
  // The dubbed button is awaited first. A count of 0 is also met by a screen that has not filled
  // yet, so the absence checks that follow mean something only after this one.
  await expect(page.getByRole("button", { name: "PLAY DUBLADO" })).toBeVisible();
  await expect(page.getByRole("button", { name: "PLAY LEGENDADO" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Reportar problema neste filme" })).toBeVisible();
  await expect(page.locator(".details-seasons")).toHaveCount(0);

  await synopsis.getByRole("button", { name: "Ver Mais" }).click();
  const dialog = page.locator("ion-alert");
  await expect(dialog.getByText("Sinopse | Fúria na Estrada Velha")).toBeVisible();
  // The expected piece spans the end of one paragraph and the start of the next, so it shows that
  // the dialog carries on past the first paragraph and joins the two without a space.
  await expect(dialog.locator(".alert-message")).toContainText(
    "trás na plataforma vazia.A coragem de uma única pessoa",
  );
  await dialog.getByRole("button", { name: "Fechar" }).click();
  // Closing takes the alert out of the document; an element merely hidden would still be counted.
  await expect(dialog).toHaveCount(0);
});

test("a film with both audios shows both play buttons side by side", async ({ page }) => {
  await openHomeThenSearch(page, "Rumo ao Monte", "Rumo ao Monte Claro");
  const dub = page.getByRole("button", { name: "PLAY DUBLADO" });
  const leg = page.getByRole("button", { name: "PLAY LEGENDADO" });
  // boundingBox gives null for an element that is not visible. The `a && b` below then yields
  // null, which is not true, so a missing button fails the test instead of throwing on `.y`.
  const [a, b] = [await dub.boundingBox(), await leg.boundingBox()];
  // Same row means tops less than 1 px apart, which leaves room for fractional layout: 400 and
  // 400.4 pass, 400 and 448 (stacked) do not. The dubbed button must be the left one.
  expect(a && b && Math.abs(a.y - b.y) < 1 && a.x < b.x).toBe(true);
  // No likes and 7 dislikes: one red star.
  await expect(page.getByRole("img", { name: "1 de 5 estrelas" })).toBeVisible();
  await expect(page.locator(".details-cinema")).toHaveCount(0);
});

test("a series: Categoria Série, list button, season selector, no play or report button", async ({
  page,
}) => {
  await openHomeThenSearch(page, "Vinte Mil", "Vinte Mil Léguas Submarinas");
  // Waiting for the category line shows that the details have arrived, so the counts of 0 further
  // down are not met by an empty screen.
  await expect(page.getByText("Categoria: Série", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Minha Lista" })).toBeVisible();
  const seasons = page.getByRole("combobox", { name: "Temporada" });
  // Four options for three seasons: the first is the selector's own label, not a season.
  await expect(seasons.locator("option")).toHaveText([
    "Temporada",
    "Temporada 1",
    "Temporada 2",
    "Temporada 3",
  ]);
  // The pattern covers the dubbed and the subtitled button at once.
  await expect(page.getByRole("button", { name: /^PLAY/ })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Reportar problema neste filme" })).toHaveCount(0);
  await expect(page.getByRole("img", { name: "Não recomendado para menores de 12 anos" })).toBeVisible();
});

test.describe("with the cover pictures missing", () => {
  // The browser logs each failed picture as a console error, which the fixtures turn into a test
  // failure unless a pattern here matches its text.
  test.use({ allowedProblems: [/404 \(Not Found\).*img\/cover\.svg/] });

  test("a broken cover address shows the app's placeholder", async ({ page }) => {
    // Set before the home page opens, so that no cover is fetched before the route is in place.
    // The final `*` also takes addresses with a query after the file name.
    await page.route("**/img/cover.svg*", (route) => route.fulfill({ status: 404, body: "" }));
    await openHomeThenSearch(page, "Rumo ao Monte", "Rumo ao Monte Claro");
    await expect(page.locator(".details-cover")).toHaveAttribute("src", "./placeholder-wide.svg");
  });
});

test("an answer slow to come shows the spinner and the placeholder cover until the title fills them", async ({
  page,
}) => {
  await openHome(page);
  // Placed after openHome so that start-up is not held. Just the requests with tipo=filme wait;
  // the rest go through as usual.
  const release = await holdRequests(page, (url) => url.searchParams.get("tipo") === "filme");
  await page.getByRole("region", { name: "Filmes Lançamentos" }).locator(".home-poster").first().click();
  const spinner = page.locator(".details-synopsis").getByRole("progressbar", { name: "Carregando" });
  await expect(spinner).toBeVisible();
  await expect(page.locator(".details-cover")).toHaveAttribute("src", "./placeholder-wide.svg");
  await expect(page.locator(".details-toolbar").getByRole("button", { name: "Voltar" })).toBeVisible();
  // Lets the held request go on. The route stays in place, but later matches pass at once because
  // the promise it awaits is already settled.
  release();
  await expect(page.locator("h1.details-name")).not.toBeEmpty();
  await expect(spinner).toHaveCount(0);
  await expect(page.locator("h1.details-name")).toBeFocused();
});

test.describe("with the dialogs' code lost on the way", () => {
  // The aborted loads are reported as console errors too, so both file families have to be
  // expected here.
  test.use({ allowedProblems: [/ionic-overlays-[^/]*\.(js|css)|kit-[^/]*\.js/] });

  test('"Ver Mais" and PLAY show nothing and break nothing; the title stays as it was', async ({ page }) => {
    let refused = 0;
    await page.route(/\/assets\/(ionic-overlays|kit)-[^/]*\.(js|css)$/, (route) => {
      refused++;
      return route.abort("internetdisconnected");
    });
    await openHomeThenSearch(page, "A Ilha das Gaivotas", "A Ilha das Gaivotas");
    const name = page.locator("h1.details-name");
    await expect(name).toHaveText("A Ilha das Gaivotas");
    // Some of these files may already have been refused while the page started. Only growth past
    // this count proves that the tap asked for the code: with 2 refused so far, the poll below
    // waits for a third.
    const asked = refused;
    // `exact` is needed because names match by substring, and "Ver Mais" is also the start of the
    // list button's "Ver Mais Tarde".
    await page.getByRole("button", { name: "Ver Mais", exact: true }).click();
    await expect.poll(() => refused).toBeGreaterThan(asked);
    await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
    // No dialog, no sheet; the page answers taps as before.
    await expect(page.locator("ion-alert, ion-action-sheet")).toHaveCount(0);
    await expect(name).toHaveText("A Ilha das Gaivotas");
    // A button left disabled by the failed load would show up here.
    await expect(page.getByRole("button", { name: "Ver Mais", exact: true })).toBeEnabled();
  });
});
