// Watching as a viewer comes back to it: the resume choice after a reload, "Continuar
// Assistindo" on the home screen, the next episode, the subtitle size, a title's address.

import type { Page } from "@playwright/test";
import { expect, openFromSearch, openHome, openMain, pickFromSheet, test } from "./fixtures";
import {
  keptPositions,
  LONG_FILM,
  LONG_FILM_ID,
  nextEpisodeOffer,
  playedSeconds,
  player,
  rememberLongFilm,
  resumeChoice,
  video,
  watchEpisodeToTheEnd,
} from "./harness/watching";

/** The viewer drags the seek bar there and pauses. */
const seekTo = (page: Page, seconds: number) =>
  video(page).evaluate((v: HTMLVideoElement, s) => {
    // Pausing comes first, so that playback cannot carry the position on from the second just set;
    // a later test step expects exactly that value.
    v.pause();
    v.currentTime = s;
  }, seconds);

/**
 * Stops once the player is picked. If a position is remembered, the resume choice comes next and
 * is left to the caller.
 */
async function playDubbed(page: Page): Promise<void> {
  await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
  await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
}

test('a film left near 1:00 offers "Continuar de 1:00" after a reload, and continues there', async ({
  page,
}) => {
  await openHome(page);
  await openFromSearch(page, "Corte Chega", LONG_FILM);
  await playDubbed(page);
  // Playback has to be under way before the jump, so that the video is loaded and can be moved.
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0);
  await seekTo(page, 60.4);
  await player(page).getByRole("button", { name: "Voltar" }).click();
  await expect(player(page)).toHaveCount(0);
  // The position is kept to the tenth, while the choice offered later shows whole seconds: 60.4
  // becomes 1:00.
  await expect.poll(() => keptPositions(page)).toEqual([60.4]);

  // The address names the film, so the reload comes back to it.
  expect(new URL(page.url()).hash).toBe(`#filme/${LONG_FILM_ID}`);
  await page.reload();
  await expect(page.getByRole("heading", { name: LONG_FILM })).toBeVisible();
  await playDubbed(page);
  await expect(resumeChoice(page).getByRole("button")).toHaveText(["Continuar de 1:00", "Começar do início"]);
  await resumeChoice(page).getByRole("button", { name: "Continuar de 1:00" }).click();
  // Past 60.5 the film has moved on from the kept 60.4. A play from the beginning would need a
  // full minute to get here.
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(60.5);
  // The upper bound shows that it went on from the kept place and did not jump further ahead.
  expect(await playedSeconds(page)).toBeLessThan(75);
});

test('"Começar do início" starts at 0', async ({ page }) => {
  // Stored before the app starts, so that the start already finds it.
  await rememberLongFilm(page, 45);
  await openMain(page);
  await openFromSearch(page, "Corte Chega", LONG_FILM);
  await playDubbed(page);
  await resumeChoice(page).getByRole("button", { name: "Começar do início" }).click();
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0);
  // Well below the remembered 45, so the play cannot have resumed there.
  expect(await playedSeconds(page)).toBeLessThan(10);
});

test('"Continuar Assistindo" shows the film above the server\'s strips and opens its details', async ({
  page,
}) => {
  await rememberLongFilm(page, 45);
  await openMain(page);
  const strip = page.getByRole("region", { name: "Continuar Assistindo" });
  await expect(strip.getByRole("button", { name: LONG_FILM })).toBeVisible();
  // 45 seconds are half of the film, which makes it about 90 seconds long.
  await expect(strip.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "50");
  // Drawn after the server's rows, above them.
  const launches = page.getByRole("region", { name: "Filmes Lançamentos" });
  // Wait for a poster in the server's row before measuring, as rows still being drawn could move
  // the boxes.
  await expect(launches.locator(".home-poster").first()).toBeVisible();
  const [stripBox, launchesBox] = [await strip.boundingBox(), await launches.boundingBox()];
  // y grows downwards, so the smaller value is the higher place on the screen.
  expect(stripBox!.y).toBeLessThan(launchesBox!.y);

  await strip.getByRole("button", { name: LONG_FILM }).click();
  await expect(page.getByRole("heading", { name: LONG_FILM })).toBeVisible();
});

test("with nothing remembered there is no strip", async ({ page }) => {
  await openHome(page);
  // The server's row has to be there first; on a home not yet drawn, the check for no strip would
  // pass without proving anything.
  await expect(
    page.getByRole("region", { name: "Filmes Lançamentos" }).locator(".home-poster").first(),
  ).toBeVisible();
  await expect(page.getByRole("region", { name: "Continuar Assistindo" })).toHaveCount(0);
});

test("an episode's end offers the next one, which leads to its player menu", async ({ page }) => {
  await openHome(page);
  await watchEpisodeToTheEnd(page);
  const offer = nextEpisodeOffer(page);
  // Only the beginning of the name is fixed, so more text may follow the episode number.
  await expect(offer.getByRole("button", { name: /^Próximo episódio: 4º Episódio/ })).toBeVisible();
  // The seconds count down while the test looks, so any number is accepted.
  await expect(offer.getByRole("timer")).toHaveText(/\(\d+ s\)/);
  await offer.getByRole("button", { name: /^Próximo episódio/ }).click();
  await expect(
    page.locator("ion-action-sheet", { hasText: "Selecione um player para assistir" }),
  ).toBeVisible();
  await expect(offer).toHaveCount(0);
});

test("the subtitle size changes the cues' size and is kept for the next play", async ({ page }) => {
  await openHome(page);
  await openFromSearch(page, "Monte Claro", "Rumo ao Monte Claro");
  // Used twice with the same player and quality, so that the only difference in the second play is
  // the size kept from the first.
  const play = async () => {
    await page.getByRole("button", { name: "PLAY LEGENDADO" }).click();
    await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
    await pickFromSheet(page, "Escolha uma qualidade", "480p");
  };
  await play();
  const cues = player(page).locator(".vexlumo-player-cues");
  const size = player(page).getByRole("combobox", { name: "Tamanho da legenda" });
  // Paused on a cue, so that it stays on screen.
  await expect(cues).toBeVisible();
  // The cue leaves the screen when its time is over; with the video stopped it can be measured
  // before and after the change.
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  await expect(cues).not.toBeEmpty();
  await expect(cues).toHaveCSS("font-size", "19px");
  await player(page).click({ position: { x: 100, y: 300 } });
  await size.selectOption({ label: "Grande" });
  await expect(cues).toHaveCSS("font-size", "26px");
  // Clear of the media controls at the player's bottom.
  const [box, screen] = [await cues.boundingBox(), await player(page).boundingBox()];
  // The lower edge of the cue box has to stay 48 pixels above the player's: in a player 800 high,
  // starting at 0, the cues may reach down to 752.
  expect(box!.y + box!.height).toBeLessThanOrEqual(screen!.y + screen!.height - 48);
  await player(page).getByRole("button", { name: "Voltar" }).click();
  await expect(player(page)).toHaveCount(0);

  await play();
  // The player was closed and opened again, and nobody chose a size this time, so the value comes
  // from what was kept.
  await expect(size).toHaveValue("grande");
  await expect(cues).toHaveCSS("font-size", "26px");
});

test("an address naming a film opens it on a new start; a share copies it", async ({ page, context }) => {
  // Reading the clipboard back at the end needs this permission; without it the browser may refuse
  // or ask.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const home = page.waitForRequest((r) => new URL(r.url()).searchParams.get("tipo") === "inicio");
  await page.goto("main.html#filme/101");
  await home;
  await expect(page.getByRole("heading", { name: "A Ilha das Gaivotas" })).toBeVisible();
  // Counted while the film is open and compared after leaving it: if closing added a history
  // entry, the number would be one higher.
  const entries = await page.evaluate(() => history.length);
  // Underneath, the home screen as a start builds it.
  await page.getByRole("button", { name: "Voltar" }).first().click();
  await expect(page.getByRole("region", { name: "Filmes Lançamentos" })).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe("");
  // The address is replaced in place: no entry of its own for the back key to go through.
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // Another start of the app, at the series' address.
  await page.goto("about:blank");
  // The blank page in between is needed: going from one address to another that differs only after
  // the # would not load the app again.
  await page.goto("main.html#serie/901");
  await expect(page.getByRole("heading", { name: "Vinte Mil Léguas Submarinas" })).toBeVisible();
  await page.evaluate(() => {
    // No share sheet in this browser: the address is copied.
    (navigator as { share?: unknown }).share = undefined;
  });
  await page.getByRole("button", { name: "Compartilhar" }).click();
  await expect(page.locator(".details-share").getByText("Link copiado")).toBeVisible();
  // The end of the copied address is the same form the test opened, so a shared link leads back to
  // the series.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/main\.html#serie\/901$/);
});

test("a bad or unknown id in the address opens nothing and shows nothing odd", async ({ page }) => {
  // The first id decodes to "<b>", which must not turn into markup; the second is a proper number
  // for which no film is found.
  for (const hash of ["#filme/%3Cb%3E", "#filme/999999"]) {
    await page.goto("about:blank");
    await page.goto(`main.html${hash}`);
    // Once the home has its posters the start has gone through, and only then do the two zero
    // counts below mean something.
    await expect(
      page.getByRole("region", { name: "Filmes Lançamentos" }).locator(".home-poster").first(),
    ).toBeVisible();
    await expect(page.locator(".details-page")).toHaveCount(0);
    await expect(page.locator("ion-alert")).toHaveCount(0);
  }
});
