// Handing a film to the outside players and downloading it, on the simulated device: what MX
// Player receives, the alerts and store page of a phone without it, and the download screen
// of a VIP account down to the browser's own downloads.

import type { APIRequestContext, Page } from "@playwright/test";
import { ADM, MX_PLAYER } from "../app/src/platform/apps";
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
import type { TestServer } from "./harness/server";

const PLAYER_MENU = "Selecione um player para assistir";
const QUALITY_MENU = "Escolha uma qualidade";
/**
 * Expected unchanged in the headers extra of the launch, where it is compared as a whole string.
 */
const UA_64 =
  "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/64.0.3282.186 Safari/537.36";

/** Plays the film's first quality of `audio` with `player`. */
async function handOver(
  page: Page,
  film: string,
  audio: "DUBLADO" | "LEGENDADO",
  player: string,
  quality: string,
) {
  // Stops once the quality is tapped and waits for no outcome, since that differs by test: a
  // launch, an alert or the download screen.
  await openFromSearch(page, film);
  await page.getByRole("button", { name: `PLAY ${audio}` }).click();
  await pickFromSheet(page, PLAYER_MENU, player);
  await pickFromSheet(page, QUALITY_MENU, quality);
}

/** A plain alert with this text: its OK closes it. */
async function closeAlert(page: Page, text: string): Promise<void> {
  // Matches on part of the text, so a caller may pass just the beginning of a long message.
  const alert = page.locator("ion-alert", { hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: "OK" }).click();
  // Waits until the alert has left the page, so that it cannot cover what the test taps next.
  await expect(alert).toHaveCount(0);
}

/**
 * Gives the details of one kind of log entry in log order. It is a single reading, so callers poll
 * it whenever the entry may arrive after the step before.
 */
const entries = async (
  device: { log(): Promise<Array<{ kind: string; details: Record<string, unknown> }>> },
  kind: string,
) => (await device.log()).filter((e) => e.kind === kind).map((e) => e.details);

test.describe("MX Player installed", () => {
  // The launch result is held back for 300 ms, so the test has to wait for it before judging what
  // the viewer sees afterwards.
  test.use({ deviceState: { installedApps: [MX_PLAYER], launchResultDelayMs: 300 } });

  test("a dubbed film is handed over with its link, title, headers and the empty subtitle", async ({
    page,
    device,
    server,
  }) => {
    await openHome(page);
    await handOver(page, "A Ilha das Gaivotas", "DUBLADO", "MX Player (Recomendado)", "720p");
    await expect(page.getByRole("status")).toHaveText("Simulado: abrindo MX Player");
    const launches = await entries(device, "launch");
    // Exactly one launch with exactly these extras in this order. The three `subs` extras are
    // expected for a dubbed film too, each as a list with one item.
    expect(launches).toEqual([
      {
        packageName: MX_PLAYER,
        app: "MX Player",
        data: `${server.url}media/teste-720p.mp4`,
        type: "video/mp4",
        extras: [
          { name: "title", type: "string", value: "A Ilha das Gaivotas" },
          { name: "subs", type: "uri[]", value: [""] },
          { name: "subs.enable", type: "uri[]", value: [""] },
          { name: "subs.name", type: "string[]", value: ["Português"] },
          {
            name: "headers",
            type: "string[]",
            value: ["User-Agent", UA_64, "Referer", `${server.url}dropbox/`],
          },
          { name: "secure_uri", type: "boolean", value: true },
          { name: "return_result", type: "boolean", value: true },
        ],
      },
    ]);
    // Closed by the viewer: nothing to say, and the details are still there.
    await expect.poll(() => entries(device, "launch-result")).toHaveLength(1);
    // Means something only after the launch result is in the log; earlier, an alert could still be
    // on its way.
    await expect(page.locator("ion-alert")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "A Ilha das Gaivotas" })).toBeVisible();
  });
});

test.describe("MX Player that ends for another reason", () => {
  // The opposite ending to the test above: playback completes by itself and the result comes
  // without delay, so the alert is expected.
  test.use({
    deviceState: { installedApps: [MX_PLAYER], launchEndBy: "playback_completion", launchResultDelayMs: 0 },
  });

  test("the viewer is told to try the main player", async ({ page }) => {
    await openHome(page);
    await handOver(page, "A Ilha das Gaivotas", "DUBLADO", "MX Player (Recomendado)", "480p");
    await closeAlert(
      page,
      "O MXPlayer Fechou por problemas em sua internet, caso isso persista recomendamos que utilize o Player Principal.",
    );
  });
});

test("neither MX Player installed: the alert, and only once it is closed the store page", async ({
  page,
  device,
}) => {
  await openHome(page);
  await handOver(page, "A Ilha das Gaivotas", "DUBLADO", "MX Player (Recomendado)", "1080p");
  const alert = page.locator("ion-alert", {
    hasText: "Você não tem o MX Player no seu aparelho, Instale o MX Player pela playstore.",
  });
  await expect(alert).toBeVisible();
  // Checked between the alert appearing and its OK, which is what proves the order promised in the
  // test's name.
  expect(await entries(device, "store-page")).toEqual([]);
  await closeAlert(page, "Você não tem o MX Player no seu aparelho");
  // Polled, because the store page opens some time after the alert has closed.
  await expect
    .poll(() => entries(device, "store-page"))
    .toEqual([{ packageName: MX_PLAYER, url: `https://play.google.com/store/apps/details?id=${MX_PLAYER}` }]);
  expect(await entries(device, "launch")).toEqual([]);
});

/** The stored account of the fixtures, VIP for 30 days. */
async function vipAccount(page: Page, request: APIRequestContext, server: TestServer): Promise<void> {
  // The account has to exist before VIP can be given to it. Every test that calls this does so
  // before `openMainSignedIn`, so the app starts with VIP already granted.
  server.admin.giveVip(await storedAccount(page, request, server), 30);
}

/** The password digest of the fixtures' stored account. */
const DIGEST = "e10adc3949ba59abbe56e057f20f883e";

const FILM = "Punhos de Aço Frio";

test("a VIP account downloads a subtitled film and its subtitle through the browser", async ({
  page,
  request,
  server,
  device,
}) => {
  await vipAccount(page, request, server);
  // The VIP check starts on the first tap; it is held until the viewer has seen the wait.
  let releaseCheck = (): void => {};
  // The promise runs its callback at once, so `releaseCheck` is the real resolver before any
  // request can arrive. The empty function above only gives the variable a value until then.
  const checkHeld = new Promise<void>((resolve) => {
    releaseCheck = resolve;
  });
  // Registered before the app starts. Requests that match wait for the release; later ones pass
  // straight through, because a resolved promise stays resolved.
  await page.route(/\/site\/ajax\/appv\/logn\.php/, async (route) => {
    await checkHeld;
    await route.continue();
  });
  await openMainSignedIn(page);
  await handOver(page, FILM, "LEGENDADO", "Fazer Download (Disponível para VIPs)", "720p");

  const screen = page.locator(".download");
  await expect(screen.getByRole("heading", { name: `Download (${FILM} - Legendado)` })).toBeVisible();
  // `exact` is needed because the download heading contains the film's name too and would
  // otherwise be counted.
  await expect(page.getByRole("heading", { name: FILM, exact: true })).toHaveCount(0);
  await expect(screen.getByRole("button")).toHaveText([
    "Download Video",
    "Download Video com ADM",
    "Download Legenda",
  ]);
  await expect(
    screen.getByText("4* Pronto, Agora é só você acessar a pasta Downloads do seu Smartphone e reproduzir."),
  ).toBeVisible();
  await expectNoSeriousA11y(page);

  // No storage permission yet: the first tap asks for it.
  await screen.getByRole("button", { name: "Download Video", exact: true }).click();
  await expect(screen.getByText("O Aplicativo precisa de permissão para fazer o Download.")).toBeVisible();
  await expect.poll(() => entries(device, "permission-request")).toHaveLength(1);

  // The wait starts before the tap, since a download that began earlier would be missed. It is
  // awaited only after the check has been released.
  const video = page.waitForEvent("download");
  await screen.getByRole("button", { name: "Download Video", exact: true }).click();
  // Certain to be seen, because the VIP check cannot finish before the release on the next line.
  await expect(screen.getByText("Aguarde...")).toBeVisible();
  releaseCheck();
  await expect(screen.getByText("Download Iniciado")).toBeVisible();
  // The name is built from title and audio: "Punhos de Aço Frio" with Legendado gives
  // punhos-de-aco-frio-legendado, without accents or capitals and with hyphens for spaces.
  expect((await video).suggestedFilename()).toBe("punhos-de-aco-frio-legendado.mp4");

  const subtitle = page.waitForEvent("download");
  await screen.getByRole("button", { name: "Download Legenda" }).click();
  await expect(screen.getByText("Download da Legenda Iniciado")).toBeVisible();
  expect((await subtitle).suggestedFilename()).toBe("punhos-de-aco-frio-legendado.srt");
  await expectNoSeriousA11y(page);

  const downloads = await entries(device, "download");
  // Two entries for three taps: the first tap, which only asked for permission, must not have
  // started a download.
  expect(downloads).toEqual([
    {
      url: `${server.url}media/teste-720p.mp4`,
      fileName: "punhos-de-aco-frio-legendado.mp4",
      referer: `${server.url}dropbox/`,
      outcome: "ok",
    },
    {
      url: expect.stringMatching(/\.srt$/),
      fileName: "punhos-de-aco-frio-legendado.srt",
      referer: "",
      outcome: "ok",
    },
  ]);
  // The whole log is turned into text, so the digest is found in whatever field of whatever entry
  // it might appear.
  expect(JSON.stringify(await device.log())).not.toContain(DIGEST);
});

test("a viewer without VIP sees only the VIP Required dialog, over the details", async ({ page, device }) => {
  await openHome(page);
  await handOver(page, FILM, "LEGENDADO", "Fazer Download (Disponível para VIPs)", "1080p");
  const dialog = page.locator("ion-alert", { hasText: "VIP Required" });
  await expect(
    dialog.getByText("O Download está ativado somente para VIPs. Faça uma Doação e ganhe seu VIP"),
  ).toBeVisible();
  await expectNoSeriousA11y(page);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("heading", { name: FILM })).toBeVisible();
  // Refusal leaves the viewer where they were: details still shown, no download screen and, below,
  // no download in the log.
  await expect(page.locator(".download")).toHaveCount(0);
  expect(await entries(device, "download")).toEqual([]);
});

test("downloads switched off on the server: the alert, and the details closed", async ({
  page,
  request,
  server,
}) => {
  // With VIP granted, the alert expected below can come only from the switch, not from a missing
  // VIP.
  await vipAccount(page, request, server);
  server.admin.setSwitch("downloads", "desativado");
  await openMainSignedIn(page);
  await handOver(page, FILM, "LEGENDADO", "Fazer Download (Disponível para VIPs)", "720p");
  await closeAlert(page, "Os Downloads foram desativados temporariamente, por favor aguarde a normalização.");
  // Not `exact`, so this rules out the details heading and the download heading, which contains
  // the film's name. The viewer without VIP, by contrast, keeps the details.
  await expect(page.getByRole("heading", { name: FILM })).toHaveCount(0);
  await expect(page.locator(".download")).toHaveCount(0);
});

test.describe("an Openload page reached through an intermediate page", () => {
  // Both apps are installed so that each of the two tests finds the one it launches.
  test.use({ deviceState: { installedApps: [MX_PLAYER, ADM], launchResultDelayMs: 0 } });
  const OPENLOAD_FILM = "O Último Comboio";

  test("MX Player gets the stream of the page behind it", async ({ page, device, server }) => {
    await openHome(page);
    await handOver(page, OPENLOAD_FILM, "DUBLADO", "MX Player (Recomendado)", "720p");
    // Only the link is compared. It is polled because the pages have to be resolved before the
    // launch is logged.
    await expect
      .poll(async () => (await entries(device, "launch")).map((l) => l.data))
      .toEqual([`${server.url}stream/q720p-vx7k?mime=true`]);
    await expect(page.locator("ion-alert")).toHaveCount(0);
  });

  test("the download manager gets the stream of the page behind it", async ({
    page,
    request,
    server,
    device,
  }) => {
    await vipAccount(page, request, server);
    await openMainSignedIn(page);
    await handOver(page, OPENLOAD_FILM, "DUBLADO", "Fazer Download (Disponível para VIPs)", "720p");
    // The download manager is started as another app, so the log shows a launch and not a
    // download. One tap is enough, with no permission step before it.
    await page.locator(".download").getByRole("button", { name: "Download Video com ADM" }).click();
    await expect
      .poll(async () => (await entries(device, "launch")).map((l) => l.data))
      .toEqual([`${server.url}stream/q720p-vx7k?mime=true`]);
    await expect(page.locator("ion-alert")).toHaveCount(0);
  });
});
