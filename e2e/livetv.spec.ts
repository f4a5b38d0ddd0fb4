// Live TV as a viewer sees it: the switched-off notice, the categories, a category's channels
// page by page, a channel in the in-app player, and the MX Player hand-off.

import type { Page } from "@playwright/test";
import { MX_PLAYER } from "../app/src/platform/simulated/state";
import { expect, expectNoSeriousA11y, openHome, test } from "./fixtures";

/**
 * Compared character by character with the headers extra in the MX Player test below, so the app
 * and this constant have to change together.
 */
const MX_USER_AGENT =
  "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/64.0.3282.186 Safari/537.36";

/**
 * Walks from the home through the side menu. It waits for the menu to go but not for any tile,
 * because the switched-off test comes this way too and finds none.
 */
async function openLiveTv(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Abrir menu" }).click();
  // Role names match by substring unless `exact` is set, so without it another navigation whose
  // name merely contains "menu" would match as well.
  const menu = page.getByRole("navigation", { name: "Menu", exact: true });
  await menu.getByRole("button", { name: "Canais de TV Online", exact: true }).click();
  await expect(menu).toBeHidden();
}

/**
 * A locator is looked up anew at each use, so these helpers see the current tiles and cards even
 * after a page turn.
 */
const tiles = (page: Page) => page.locator(".tv-tile");
const cards = (page: Page) => page.locator(".vx-card");
const pager = (page: Page) => page.getByRole("navigation", { name: "Páginas" });
/**
 * The player sheet and the quality sheet are both dialogs; only their text tells them apart, which
 * is why every caller passes a title.
 */
const sheet = (page: Page, title: string) => page.getByRole("dialog").filter({ hasText: title });

async function openCategory(page: Page, label: string): Promise<void> {
  await openLiveTv(page);
  // The click is strict: a label that fits two tiles fails the test instead of taking the first.
  await tiles(page).filter({ hasText: label }).click();
  // The beta notice is the sign that the category has opened. Nothing here waits for the cards, so
  // callers rely on the waiting of their own first step.
  await expect(page.getByText("A TV Online está em fase de testes(Beta).")).toBeVisible();
}

/** Taps a channel card and answers the player sheet; the quality sheet is then open. */
async function pickChannel(
  page: Page,
  nome: string,
  player: "Player Principal" | "MX Player",
  check?: (page: Page) => Promise<void>,
) {
  await cards(page).filter({ hasText: nome }).click();
  // The channel's name is part of the sheet's title, so a sheet opened for another channel does
  // not pass.
  const players = sheet(page, `Selecione um player para assistir ${nome}`);
  await expect(players.getByRole("button", { name: player })).toBeVisible();
  // The optional check runs while the player sheet is still open; after the next click it would
  // look at the quality sheet instead.
  await check?.(page);
  await players.getByRole("button", { name: player }).click();
  // Returned without waiting. The caller's first expectation or click on it does the waiting.
  return sheet(page, "Escolha uma qualidade");
}

test("with live TV switched off the viewer sees the notice and no categories", async ({ page, server }) => {
  // Set before the app starts, so no request of this page can still be answered with the earlier
  // value.
  server.admin.setSwitch("tv_available", "0");
  await openLiveTv(page);
  await expect(
    page.getByText("Os Canais de TV Online foi desativado temporariamente, Aguarde a normalização.", {
      exact: true,
    }),
  ).toBeVisible();
  // A count of 0 is also true of a screen that has not drawn yet, so this has to come after the
  // notice is visible.
  await expect(tiles(page)).toHaveCount(0);
});

test("the eight categories, a category's channels on two pages and back", async ({ page }) => {
  await openLiveTv(page);
  await expect(page.getByRole("heading", { name: "Categorias de Canais TV Online" })).toBeVisible();
  // Given a list, `toHaveText` checks the number of tiles, their order and each whole text, so a
  // ninth category would fail here.
  await expect(tiles(page)).toHaveText([
    "Filmes e Séries",
    "Esportes",
    "Infantis",
    "Documentários",
    "Notícias",
    "Variedades",
    "Abertos",
    "Adultos (+18)",
  ]);
  await tiles(page).filter({ hasText: "Abertos" }).click();
  // Page one is full with 20 cards and page two holds the other 4, 24 channels in all. A change to
  // either the page size or the test channels moves both counts.
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first()).toHaveText("TV Serra Azul");
  await expect(pager(page).getByRole("button", { name: "Voltar" })).toBeDisabled();
  await expectNoSeriousA11y(page);

  await pager(page).getByRole("button", { name: "Próximo" }).click();
  // The page mark is awaited before the cards are counted, so the count belongs to page two.
  await expect(pager(page).locator("[aria-current=page]")).toHaveText("2");
  await expect(cards(page)).toHaveCount(4);
  await expect(pager(page).getByRole("button", { name: "Próximo" })).toBeDisabled();

  await pager(page).getByRole("button", { name: "Voltar" }).click();
  await expect(pager(page).locator("[aria-current=page]")).toHaveText("1");
  await expect(cards(page).first()).toHaveText("TV Serra Azul");
});

test("a channel plays live in the in-app player and back closes it", async ({ page }) => {
  await openCategory(page, "Esportes");
  // The accessibility check is handed in, not called here, because the player sheet is already
  // gone when `pickChannel` returns.
  const quality = await pickChannel(page, "Arena Esportes", "Player Principal", expectNoSeriousA11y);
  await expect(quality.getByRole("button")).toHaveText(["720p", "480p"]);
  await quality.getByRole("button", { name: "720p" }).click();

  const player = page.locator(".vexlumo-player");
  await expect(player.locator(".vexlumo-player-title")).toHaveText("Arena Esportes");
  // A `currentTime` beyond 0.5 shows that the stream really runs, which the mere presence of a
  // video element would not.
  const video = player.locator("video");
  // Live: the picture runs on.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  await player.getByRole("button", { name: "Voltar" }).click();
  await expect(player).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});

test("a channel with only a 480p link offers one quality", async ({ page }) => {
  await openCategory(page, "Esportes");
  // Even a single quality is asked for here, whereas a film with one quality starts as soon as the
  // player is chosen.
  const quality = await pickChannel(page, "Bola na Rede TV", "Player Principal");
  await expect(quality.getByRole("button")).toHaveText(["480p"]);
});

test("a channel without any link gets the alert and no player sheet", async ({ page }) => {
  await openCategory(page, "Notícias");
  await cards(page).filter({ hasText: "Rede Informa" }).click();
  // Either dialog role is accepted; the text decides which one is meant.
  const alert = page.getByRole("alertdialog").or(page.getByRole("dialog")).filter({ hasText: "Error );" });
  await expect(alert).toBeVisible();
  // The title is given without a channel name, so a player sheet for any channel would be caught.
  await expect(page.getByText("Selecione um player para assistir")).toHaveCount(0);
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(alert).toBeHidden();
});

test.describe("with MX Player on the device", () => {
  test.use({ deviceState: { installedApps: [MX_PLAYER] } });

  test("the channel goes to MX Player with its extras in order", async ({ page, device, server }) => {
    await openCategory(page, "Esportes");
    // The expected link and referer come from the server's own list, so the test holds whatever
    // address the server runs on.
    const answer = await page.request.get(
      `${server.url}ajax/appv/tvonline.php?v=2.4.2&assistir=1&categoria=esportes&pagina=1`,
    );
    const entry = ((await answer.json()) as Array<Record<string, string>>).find(
      (c) => c.nome === "Arena Esportes",
    )!;
    const quality = await pickChannel(page, "Arena Esportes", "MX Player");
    await quality.getByRole("button", { name: "720p" }).click();
    // The log is read once, without polling, so the message has to be seen first.
    await expect(page.getByText("Simulado: abrindo MX Player")).toBeVisible();
    const launches = (await device.log()).filter((e) => e.kind === "launch");
    // The outer list demands exactly one launch, and the order of the extras counts. The headers
    // extra is flat, name then value: two headers make four strings.
    expect(launches.map((e) => e.details)).toEqual([
      {
        packageName: MX_PLAYER,
        app: "MX Player",
        data: entry.url_720p,
        type: "video/mp4",
        extras: [
          { name: "title", type: "string", value: "Arena Esportes" },
          {
            name: "headers",
            type: "string[]",
            value: ["User-Agent", MX_USER_AGENT, "Referer", entry.referer],
          },
          { name: "secure_uri", type: "boolean", value: true },
          { name: "return_result", type: "boolean", value: true },
        ],
      },
    ]);
  });
});

test.describe("with MX Player stopping on its own", () => {
  // Here the simulated player ends by completing playback, the ending that brings up the advice.
  test.use({ deviceState: { installedApps: [MX_PLAYER], launchEndBy: "playback_completion" } });

  test("the viewer is advised to use the in-app player", async ({ page }) => {
    await openCategory(page, "Variedades");
    const quality = await pickChannel(page, "Canal Variedades", "MX Player");
    await quality.getByRole("button", { name: "480p" }).click();
    const alert = page
      .getByRole("alertdialog")
      .or(page.getByRole("dialog"))
      .filter({ hasText: "O MXPlayer Fechou por problemas em sua internet" });
    // The first half of the message finds the dialog and this checks the second half, so both have
    // to stand in the same one.
    await expect(alert).toContainText("recomendamos que utilize o Player Principal.");
  });
});

test("without MX Player the viewer is told so and sent to its store page", async ({ page, device }) => {
  await openCategory(page, "Infantis");
  // MX Player is offered although it is not installed; its absence shows only after a quality has
  // been picked.
  const quality = await pickChannel(page, "TV Pirulito", "MX Player");
  await quality.getByRole("button", { name: "720p" }).click();
  const alert = page
    .getByRole("alertdialog")
    .or(page.getByRole("dialog"))
    .filter({ hasText: "O Aplicativo MX Player é obrigatório para assistir Tv Online" });
  await expect(alert).toBeVisible();
  // Read while the alert is still open: the store page may follow only the tap on OK.
  expect((await device.log()).filter((e) => e.kind === "store-page")).toEqual([]);
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("Simulado: abrindo MX Player na Play Store")).toBeVisible();
  const pages = (await device.log()).filter((e) => e.kind === "store-page");
  expect(pages.map((e) => e.details.packageName)).toEqual([MX_PLAYER]);
});
