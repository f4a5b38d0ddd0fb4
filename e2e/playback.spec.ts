// Playing a film from its details screen: the player menu, the quality menu and the in-app
// player, and what the viewer sees when the stream fails.

import type { Page } from "@playwright/test";
import { DEVICE_ID_KEY } from "../app/src/platform/browser/basics";
import {
  expect,
  expectNoSeriousA11y,
  openFromSearch,
  openHome,
  openMainSignedIn,
  pickFromSheet,
  storedAccount,
  test,
} from "./fixtures";

/**
 * Starts on the home without an account; the episode test at the end signs in first and so does
 * not use this.
 */
async function openFilm(page: Page, name: string): Promise<void> {
  await openHome(page);
  await openFromSearch(page, name);
}

const player = (page: Page) => page.locator(".vexlumo-player");
/**
 * Reads the video's position in seconds. Tests poll it for a value above 0, since a player can be
 * visible with its source set and still not be playing.
 */
const playedSeconds = (page: Page) =>
  player(page)
    .locator("video")
    .evaluate((v: HTMLVideoElement) => v.currentTime);

test("a film with three qualities plays in the main player at the quality picked", async ({ page }) => {
  await openFilm(page, "A Ilha das Gaivotas");
  await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
  const menu = page.locator("ion-action-sheet", { hasText: "Selecione um player para assistir" });
  // The whole menu in order: an added, missing or moved entry fails here.
  await expect(menu.getByRole("button")).toHaveText([
    "Player Principal",
    "MX Player (Recomendado)",
    "LocalCast",
    "Fazer Download (Disponível para VIPs)",
  ]);
  await expectNoSeriousA11y(page);
  await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
  const qualities = page.locator("ion-action-sheet", { hasText: "Escolha uma qualidade" });
  // Highest quality first. The list is also complete, so the sheet may hold no further button.
  await expect(qualities.getByRole("button")).toHaveText(["1080p", "720p", "480p"]);
  await expectNoSeriousA11y(page);
  await pickFromSheet(page, "Escolha uma qualidade", "720p");

  await expect(player(page)).toBeVisible();
  await expect(player(page).getByText("A Ilha das Gaivotas")).toBeVisible();
  // Anchored at the end only, so the server's address does not matter but the picked quality does:
  // 720p has to lead to teste-720p.mp4.
  await expect(player(page).locator("video")).toHaveAttribute("src", /\/media\/teste-720p\.mp4$/);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0);
  // Focus moves into the player when it opens and, after closing, back to the button that started
  // it, so a keyboard or remote user keeps their place.
  await expect(player(page).getByRole("button", { name: "Voltar" })).toBeFocused();
  await expectNoSeriousA11y(page);

  await player(page).getByRole("button", { name: "Voltar" }).click();
  await expect(player(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "PLAY DUBLADO" })).toBeFocused();
  await expect(page.getByRole("heading", { name: "A Ilha das Gaivotas" })).toBeVisible();
});

test("the main player offers no download of its own; picture-in-picture and speed stay", async ({ page }) => {
  // This film has a single quality, so playback follows the player menu directly.
  await openFilm(page, "Fúria na Estrada Velha");
  await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
  await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
  const video = player(page).locator("video");
  // Waits for playback, so the element is inspected as the viewer uses it and not half set up.
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0);
  // Chromium's own controls read `controlsList`, which the DOM types do not know.
  const offered = await video.evaluate((v: HTMLVideoElement & { controlsList: DOMTokenList }) => {
    // `cancelable` is essential: without it `defaultPrevented` stays false even when the app
    // blocks the menu. `bubbles` lets a listener on a surrounding element see the event as well.
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    v.dispatchEvent(menu);
    return {
      controlsList: [...v.controlsList],
      pictureInPicture: document.pictureInPictureEnabled && !v.disablePictureInPicture,
      contextMenu: !menu.defaultPrevented,
    };
  });
  // "Save video as…" of the context menu is a download too.
  expect(offered).toEqual({ controlsList: ["nodownload"], pictureInPicture: true, contextMenu: false });
});

test("a subtitled Openload film: the page is resolved and the stream plays with Portuguese subtitles", async ({
  page,
}) => {
  await openFilm(page, "Rumo ao Monte Claro");
  await page.getByRole("button", { name: "PLAY LEGENDADO" }).click();
  await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
  await pickFromSheet(page, "Escolha uma qualidade", "480p");

  const video = player(page).locator("video");
  // The stream's name comes from the resolved page, so any token is accepted; the ending shows
  // that the video got the stream and not the page.
  await expect(video).toHaveAttribute("src", /\/stream\/[A-Za-z0-9_-]+\?mime=true$/);
  await expect(video.locator("track")).toHaveAttribute("label", "Português");
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0);
  // The `?? 0` covers the time before the track has loaded. A disabled track has null cues, so a
  // count above 0 also shows that the subtitles are switched on.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.textTracks[0]?.cues?.length ?? 0))
    .toBeGreaterThan(0);
});

test("an Openload page reached through an intermediate page is resolved there and plays", async ({
  page,
  server,
}) => {
  // Collected from before the film is opened, so the list below holds every Openload request of
  // the test, in order.
  const pages: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/openload/")) pages.push(r.url());
  });
  await openFilm(page, "Rumo ao Monte Claro");
  await page.getByRole("button", { name: "PLAY LEGENDADO" }).click();
  await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
  await pickFromSheet(page, "Escolha uma qualidade", "720p");

  const video = player(page).locator("video");
  await expect(video).toHaveAttribute("src", `${server.url}stream/q720p-vx7k?mime=true`);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0);
  // The intermediate page `/r/` first, then the `/f/` page behind it, each requested once.
  // Playback has already started by now, so resolving is over.
  expect(pages).toEqual([`${server.url}openload/r/streamurl/720p`, `${server.url}openload/f/streamurl/720p`]);
  await expect(page.locator("ion-alert")).toHaveCount(0);
  await expect(page.locator("ion-loading")).toHaveCount(0);
});

test("a subtitle whose file name lacks the brand word plays too: its link lies on the site", async ({
  page,
  server,
}) => {
  await openFilm(page, "O Casamento do Tio Olavo");
  await page.getByRole("button", { name: "PLAY LEGENDADO" }).click();
  await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
  await pickFromSheet(page, "Escolha uma qualidade", "1080p");

  const video = player(page).locator("video");
  await expect(video).toHaveAttribute("src", `${server.url}media/teste-1080p.mp4`);
  await expect(video.locator("track")).toHaveAttribute("label", "Português");
  // The fallback of -1 can never equal 0.5, so a cue that is missing or still loading keeps the
  // poll going.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.textTracks[0]?.cues?.[0]?.startTime ?? -1))
    .toBe(0.5);
  // One reading is enough, as the poll above has already seen the first cue. The cast is there
  // because the general cue type has no `text`.
  const firstCue = await video.evaluate(
    (v: HTMLVideoElement) => (v.textTracks[0]?.cues?.[0] as VTTCue | undefined)?.text,
  );
  expect(firstCue).toBe("Esta legenda tem um nome qualquer.");
});

test("a dubbed TheVid film opens its embed page, and closing it goes back to the details", async ({
  page,
}) => {
  await openFilm(page, "A Moreninha");
  await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
  await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
  await pickFromSheet(page, "Escolha uma qualidade", "1080p");

  // The embed page is shown in a frame inside the app, and the app's own player has to stay
  // closed.
  const frame = page.locator(".vexlumo-inappbrowser iframe");
  await expect(frame).toHaveAttribute("src", /\/thevid\/e\/1080p$/);
  // Asks only that the frame has loaded a page with a video in it; whether that video plays is not
  // tested.
  await expect(page.frameLocator(".vexlumo-inappbrowser iframe").locator("video")).toBeAttached();
  await expect(player(page)).toHaveCount(0);
  // The embed page inside is the host's own, outside what the app draws.
  await expectNoSeriousA11y(page, { exclude: [".vexlumo-inappbrowser iframe"] });
  await page.getByRole("button", { name: "Fechar navegador" }).click();
  await expect(page.locator(".vexlumo-inappbrowser")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "A Moreninha" })).toBeVisible();
});

test.describe("a source list that cannot be fetched", () => {
  // The aborted request shows up as a browser problem, so the same text that selects it for the
  // abort is allowed here.
  test.use({ allowedProblems: ["nome=players"] });

  test("the spinner goes and the viewer is told", async ({ page }) => {
    // Set before the film is opened and limited to the source list, so search and details still
    // load as usual.
    await page.route(/nome=players/, (route) => route.abort("connectionreset"));
    await openFilm(page, "A Ilha das Gaivotas");
    await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
    const dialog = page.locator("ion-alert", { hasText: "Falha" });
    await expect(
      dialog.getByText("Não foi possível carregar as opções deste título. Verifique sua conexão."),
    ).toBeVisible();
    // After the failure neither the spinner nor an empty player menu may remain behind the dialog.
    await expect(page.locator("ion-loading")).toHaveCount(0);
    await expect(page.locator("ion-action-sheet")).toHaveCount(0);
    await expectNoSeriousA11y(page);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe("a broken stream", () => {
  // The 404 of the stream is what the browser reports on the console.
  test.use({ allowedProblems: ["/media/quebrado.mp4"] });

  test("a stream that fails to load is reported once, closes the player and says so", async ({
    page,
    server,
  }) => {
    // Breaks one source only, the dubbed one of this film. The same id has to come back in the
    // report's `player` field.
    server.admin.setSwitch("stream_quebrado", "f105-dub");
    // The list proves how many reports were sent, while `answered` waits for the server's reply.
    // Both are set up before playback, since the report follows the failure without any tap.
    const reports: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("nome=reportar_problema_app")) reports.push(r.url());
    });
    const answered = page.waitForResponse((r) => r.url().includes("nome=reportar_problema_app"));
    await openFilm(page, "Fúria na Estrada Velha");
    await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
    // One quality: no quality menu.
    await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
    const dialog = page.locator("ion-alert", { hasText: "Falha" });
    await expect(
      dialog.getByText(
        "Infelizmente ocorreu erro no carregamento, nossa equipe foi notificada e em breve iremos corrigir.",
      ),
    ).toBeVisible();
    await expect(player(page)).toHaveCount(0);
    expect(await (await answered).text()).toContain("Report Enviado com Sucesso");
    // The key is passed as an argument because the function runs in the page, where imports of
    // this file do not exist.
    const deviceId = await page.evaluate((key) => localStorage.getItem(key), DEVICE_ID_KEY);
    // Each address becomes its decoded name and value pairs, so names, values and order are all
    // compared. The single inner list means one report, however often the player signals the
    // error.
    expect(reports.map((u) => [...new URL(u).searchParams])).toEqual([
      [
        ["v", "2.4.2"],
        ["tipo", "categoria"],
        ["nome", "reportar_problema_app"],
        ["filme_ou_serie", "filme"],
        ["nomezao", "Fúria na Estrada Velha"],
        ["player", "f105-dub"],
        ["mensagem", "Criado Automatico, Erro no Player."],
        ["hwid", deviceId],
      ],
    ]);
    await dialog.getByRole("button", { name: "Fechar" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Fúria na Estrada Velha" })).toBeVisible();
  });
});

test.describe("a broken Openload page", () => {
  // Allows just the failing page; any other failed request still counts as a problem.
  test.use({ allowedProblems: ["/openload/f/quebrado/quebrado"] });

  test("the page that fails to load is explained, nothing is reported and nothing plays", async ({
    page,
    server,
  }) => {
    server.admin.setSwitch("stream_quebrado", "f102-leg");
    // Listens for the same report as the test above, but here the list has to stay empty.
    const reports: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("nome=reportar_problema_app")) reports.push(r.url());
    });
    await openFilm(page, "Rumo ao Monte Claro");
    await page.getByRole("button", { name: "PLAY LEGENDADO" }).click();
    await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
    await pickFromSheet(page, "Escolha uma qualidade", "1080p");
    const dialog = page.locator("ion-alert", { hasText: "Falha" });
    // A message of its own with a code, and no word of a notified team: the failure comes while
    // the page is being resolved, before there is a stream to play.
    await expect(
      dialog.getByText("Ocorreu erro no carregamento, tente novamente. (Code: ERROR_OPLDGETCD)"),
    ).toBeVisible();
    await expect(page.locator("ion-loading")).toHaveCount(0);
    await dialog.getByRole("button", { name: "Fechar" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(player(page)).toHaveCount(0);
    // Checked last, so a report sent at any time up to the closing of the dialog would be caught.
    expect(reports).toEqual([]);
  });
});

test("a signed-in viewer who plays an episode to its end: the player closes and the episode is marked", async ({
  page,
  request,
  server,
}) => {
  // The account is made ready before the app starts, because marking an episode is tested for a
  // signed-in viewer.
  await storedAccount(page, request, server);
  await openMainSignedIn(page);
  const series = "Vinte Mil Léguas Submarinas";
  await openFromSearch(page, series);
  await page.getByRole("combobox", { name: "Temporada" }).selectOption("1");
  await page.getByRole("button", { name: "Dublado" }).click();
  // Looked up again at each use, so the same locator serves for the tap now and for the changed
  // card after the player has closed.
  const third = page.locator(".episode-card", { hasText: "3º Episódio" });
  await third.click();
  await page
    .getByRole("dialog", { name: "3º Episódio" })
    .getByRole("button", { name: "Assistir Episódio" })
    .click();
  // One quality: the player starts at once.
  await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
  // The player's title joins series, season and episode, here T1 E3 for the third episode of
  // season 1.
  await expect(player(page).getByText(`${series} T1 E3`)).toBeVisible();
  // Also makes sure the duration is known before the jump below; computing with an unknown one
  // gives NaN, which `currentTime` refuses.
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0);

  // Waiting begins before the jump, because the request goes out by itself once the episode ends.
  const marked = page.waitForRequest((r) => r.url().includes("nome=episodios-marcar-visto-add"));
  // The viewer drags the seek bar to the last moment.
  await player(page)
    .locator("video")
    .evaluate((v: HTMLVideoElement) => {
      // The last 0.3 seconds still play, so the end is reached by playback: a 10 second video
      // jumps to 9.7. For one shorter than 0.3 seconds the result would be negative, and
      // `Math.max` makes it 0.
      v.currentTime = Math.max(0, v.duration - 0.3);
    });
  expect(new URL((await marked).url()).searchParams.get("episodio")).toBe("3");
  await expect(player(page)).toHaveCount(0);
  // Browsers report computed colours in rgb form, so the red of a watched episode has to be
  // written that way. The check retries until the card has been redrawn.
  await expect(third.locator(".episode-number")).toHaveCSS("background-color", "rgb(255, 0, 0)");
});
