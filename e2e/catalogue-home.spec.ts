// The home rows as the viewer sees them, and the red outline of a tapped poster.

import type { Page } from "@playwright/test";
import { expect, openHome, test } from "./fixtures";

/**
 * Finds a strip by its accessible name. The locator is looked up again at each use, so it stays
 * valid when the rows are drawn anew.
 */
const strip = (page: Page, title: string) => page.getByRole("region", { name: title });

test("the three strips fill with posters, names, badges and a Mostrar Mais each", async ({ page }) => {
  await openHome(page);
  const releases = strip(page, "Filmes Lançamentos");
  const episodes = strip(page, "Últimos Episódios Atualizados");
  const added = strip(page, "Últimos Filmes Adicionados");
  for (const s of [releases, episodes, added]) {
    await expect(s.getByRole("button", { name: "Mostrar Mais" })).toBeVisible();
    // The spinner has to be gone before the cards are counted and measured; the measuring below
    // reads the page once and does not retry.
    await expect(s.getByRole("progressbar")).toHaveCount(0);
  }
  await expect(releases.locator(".home-card")).toHaveCount(12);
  await expect(releases.locator(".home-card").first()).toContainText("A Última Chamada");
  await expect(releases.locator(".home-card").first().locator(".vx-badge")).toHaveText("LEG");
  const series = episodes.locator(".home-card", { hasText: "Vinte Mil Léguas Submarinas" });
  // The episode number is left open because only the form matters. Note the order of the audios:
  // "LEG & DUB" on episodes, but "DUB & LEG" on films.
  await expect(series.locator(".vx-badge")).toHaveText(/^\d+º Episódio (DUB|LEG|LEG & DUB)$/);
  await expect(added.locator(".vx-badge").first()).toHaveText(/^(DUB|LEG|DUB & LEG)$/);
  // Every poster keeps its fixed size, loaded or not.
  const sizes = await releases
    .locator(".home-poster")
    .evaluateAll((imgs) =>
      imgs.map((i) => `${i.getBoundingClientRect().width}x${i.getBoundingClientRect().height}`),
    );
  // The set folds equal sizes together, so twelve posters of 122x175 leave one entry. A single
  // poster of another size, say 122x0, adds a second entry and fails the comparison.
  expect(new Set(sizes)).toEqual(new Set(["122x175"]));
  await expect(page.locator(".home-banner .vx-spinner")).toHaveCount(0);
});

test("a tapped poster is outlined in red until the details screen is left", async ({ page }) => {
  await openHome(page);
  const card = strip(page, "Filmes Lançamentos").locator(".home-card").first();
  // The outline is drawn only on rows a pushed page covers: never on the rows still shown while
  // the details are on their way.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on `window` so that a later evaluate can read it. It lasts as long as the document
    // does, so the test must not reload the page in between.
    (window as unknown as { outlinedShown: string[] }).outlinedShown = seen;
    const check = (): void => {
      // A poster outside any `.page-layer` counts as shown too: the optional chain gives
      // undefined, which the negation turns into true.
      for (const el of document.querySelectorAll(".home-poster.outlined"))
        if (!el.closest(".page-layer")?.classList.contains("covered")) seen.push(el.outerHTML);
    };
    // The observer has to be running before the tap. Its callback runs once the script that
    // changed the classes has finished, so outlining a poster and covering its page in one go is
    // not recorded, whereas outlining first and covering after a wait is.
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ["class"],
    });
  });
  await card.locator(".home-poster").click();
  await expect(page.getByRole("heading", { name: "A Última Chamada" })).toBeVisible();
  await expect(page.locator(".home-poster.outlined")).toHaveCount(1);
  // Read after the details have opened, when the whole wait is behind. On failure the comparison
  // prints the markup of the posters caught.
  expect(await page.evaluate(() => (window as unknown as { outlinedShown: string[] }).outlinedShown)).toEqual(
    [],
  );
  await expect(page.locator(".home-poster.outlined")).toHaveCSS("outline", /rgb\(255, 0, 0\) solid 1px/);
  await page.getByRole("button", { name: "Voltar" }).click();
  await expect(page.getByRole("heading", { name: "A Última Chamada" })).toHaveCount(0);
  await expect(card).toBeVisible();
  // Looks for the class on any element, not just posters, so nothing on the page may keep the mark
  // after the return.
  await expect(page.locator(".outlined")).toHaveCount(0);
});

test("the banner opens the title of the last banner item", async ({ page, request, server }) => {
  // The title to expect comes from the same home answer the app gets.
  const answer = await request.get(`${server.url}ajax/appv/appv2_2_0_8.php?v=2.4.2&tipo=inicio&hwid=`);
  expect(answer.ok()).toBe(true);
  const items = (await answer.json()) as { tipo: string; nome: string }[];
  // Several items can carry the prefix, and the last in the answer's order counts: with
  // banner_app_1, a film, then banner_app_2, the title expected is that of banner_app_2.
  const last = items.filter((i) => i.tipo.startsWith("banner_app_")).at(-1);
  // Without this check an answer with no banner item would go on to compare the title with the
  // empty fallback below.
  expect(last).toBeDefined();
  await openHome(page);
  const banner = page.getByRole("button", { name: "Destaque" });
  await expect(banner).toBeEnabled();
  await banner.click();
  await expect(page.locator(".details-name")).toHaveText(last?.nome ?? "");
  // Unlike a tapped poster, the banner leaves no outline behind.
  await expect(page.locator(".outlined")).toHaveCount(0);
});

test("Mostrar Mais of each strip opens its listing", async ({ page }) => {
  await openHome(page);
  // This strip leads to the series menu, recognised by its "Lista de Séries" button, while the
  // films strip below goes straight to a listing with a pager.
  await strip(page, "Últimos Episódios Atualizados").getByRole("button", { name: "Mostrar Mais" }).click();
  await expect(page.getByRole("button", { name: "Lista de Séries" })).toBeVisible();
  // Written without the accent, as the button's name is; name matching ignores case but not
  // accents.
  await page.getByRole("button", { name: "Pagina Inicial" }).click();
  await strip(page, "Filmes Lançamentos").getByRole("button", { name: "Mostrar Mais" }).click();
  await expect(page.getByRole("navigation", { name: "Páginas" })).toBeVisible();
  // The same title heads the strip on the home page, so the listing starts where the strip does.
  await expect(page.locator(".vx-card").first()).toContainText("A Última Chamada");
});
