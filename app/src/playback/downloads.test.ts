/*
 * Drives the download feature through a playback harness in which a scripted server and a fake
 * device hold requests, dialogs, launches and downloads until a test answers them. The helpers
 * build on one another: `harness` signs an account in, `download` goes from play to the download
 * button, `open` also answers the data request so that the screen appears, and `tap` presses a
 * button with the values that screen carries. `tap` therefore needs a successful `open` first.
 * Most outcomes arrive asynchronously, so tests call `flush` before they look at what is pending.
 */
import { describe, expect, it } from "vitest";
import { updateAccount } from "../core/records";
import { flush } from "../core/testing/flush";
import type { Reply } from "../core/testing/scripted-server";
import { ADM, MX_PLAYER } from "../platform/apps";
import { THEVID_USER_AGENT } from "../platform/players";
import { ADM_MISSING, admExtras } from "./downloads/adm";
import {
  DOWNLOAD_DATA_FAILED,
  DOWNLOAD_SCREEN,
  DOWNLOADS_OFF,
  type DownloadScreen,
  STATUS,
  VIP_REQUIRED_TEXT,
  VIP_REQUIRED_TITLE,
} from "./downloads/screen";
import { downloadReferer, VIP_CONFIRMED } from "./downloads/system-manager";
import { createPlaybackHarness, type PlaybackHarness, qualityEntry } from "./test-support";

/**
 * The last test searches everything handed to other apps, the system and the log for this exact
 * string and for `EMAIL`, so both have to be distinctive enough not to turn up by chance.
 */
const DIGEST = "e10adc3949ba59abbe56e057f20f883e";
const EMAIL = "lucia.prado@exemplo.com.br";
const VIDEO = "http://cdn.test/720p.mp4";
const RC_REFERER = "http://rc.test/painel/";
/**
 * Used only by the direct calls to the referer and extras functions. Tests that go through the
 * harness compare with `h.settings` instead.
 */
const sites = { thevidSite: "http://tv.test/", dropboxSite: "http://dropbox.test/" };

/** `vip` "unset" leaves `usuario_vip` unset, as before the start-up check settles it. */
function harness(vip: "sim" | "nao" | "unset" = "sim", log?: (line: string) => void) {
  const h = createPlaybackHarness(log);
  updateAccount(h.records, {
    usuario_logado: "sim",
    usuario_email: EMAIL,
    usuario_senha: DIGEST,
    usuario_vip: vip === "unset" ? undefined : vip,
    hwid: "aparelho-0042",
  });
  // Storage permission is granted from the start, so only the tests about the permission need to
  // switch it off.
  h.device.setWriteStorage(true);
  return { ...h, closeDetails: h.ports.closeDetails, closeMenu: h.ports.closeMenu };
}

const screen = (h: PlaybackHarness) => h.ui.content.value.screen;
const downloadScreen = (h: PlaybackHarness): DownloadScreen => {
  // Throws with the kind actually shown, so a test whose screen never opened fails with a useful
  // message instead of on a missing field.
  const shown = screen(h);
  if (shown.kind !== DOWNLOAD_SCREEN) throw new Error(`the screen is ${shown.kind}`);
  return shown as DownloadScreen;
};
const statusLine = (h: PlaybackHarness) => downloadScreen(h).status;

/** The subtitle link the `players` answer gives. */
const leg = (h: PlaybackHarness) => `${h.settings.site}painel/uplouds/legendas/brinzel-o-farol.srt`;

/** The road from PLAY to the download button of the player menu, on one 720p entry. */
async function download(
  h: PlaybackHarness,
  audio: "dublado" | "legendado" = "legendado",
  over: Record<string, unknown> = {},
) {
  // `over` is spread last, so a test can replace the link or add TheVid fields while the rest of
  // the entry stays usual.
  const entry = qualityEntry("720", {
    link: VIDEO,
    redecanais: RC_REFERER,
    legenda: "brinzel-o-farol.srt",
    ...over,
  });
  await h.play([entry], 4, undefined, { source: "f7-leg", audio });
}

/** A button of the download screen, as the screen's view calls it. */
function tap(h: PlaybackHarness, button: "video" | "adm" | "subtitle"): void {
  // The arguments come from the screen currently shown, not from the test's constants. A wrong
  // link or name stored on the screen therefore shows up in the download or launch that follows.
  const s = downloadScreen(h);
  if (button === "video") h.vx.downloadvideo(s.launch, s.nome_arqvzooss_mp4);
  else if (button === "adm") h.vx.download_adm(s.launch, s.nome_arqvzooss_mp4);
  else h.vx.downloadlegenda(s.legenda, s.nome_arqvzooss_srt);
}

const OK_ANSWER = {
  status: "OK",
  nome: "O Farol",
  imagem: "http://127.0.0.1:8080/img/o-farol.jpg",
  nome_arquivo: "O Farol-legendado.mp4",
  nome_legenda: "O Farol-legendado.srt",
};

/** The download screen of a subtitled title (or of another audio). */
async function open(
  h: PlaybackHarness,
  audio: "dublado" | "legendado" = "legendado",
  answer: Reply = { json: OK_ANSWER },
  over: Record<string, unknown> = {},
) {
  // The data request exists only once the download button has been pressed, so the play step has
  // to finish before the answer is given.
  await download(h, audio, over);
  await h.scripted.answer({ nome: "obterdados_download" }, answer);
}

/**
 * Looks at unanswered requests only. An empty list means no re-check is waiting, and one already
 * answered no longer appears.
 */
const vipCheck = (h: PlaybackHarness) =>
  h.scripted.pending().filter((r) => r.request.endpoint === "siteAccount");

describe("opening the download screen", () => {
  // An account whose VIP state has not been settled is treated like one without VIP. The only
  // request sent is `players`, which belongs to playing the title, and neither the menu nor the
  // details are closed.
  it.each([["nao"], ["unset"]] as const)("without VIP (%s): only the VIP Required dialog", async (vip) => {
    const h = harness(vip);
    await download(h);
    await flush();
    expect(h.device.pendingDialogs()).toEqual([
      { kind: "confirm", message: VIP_REQUIRED_TEXT, title: VIP_REQUIRED_TITLE, buttons: ["OK"] },
    ]);
    expect(h.scripted.sent().map((r) => r.param("nome"))).toEqual(["players"]);
    expect(h.closeDetails).not.toHaveBeenCalled();
    expect(h.closeMenu).not.toHaveBeenCalled();
  });

  // Both rows get the same server answer, which includes a subtitle name. For a dubbed title that
  // name is dropped and the subtitle field holds the word "dublado" instead of a link.
  it.each([
    ["dubbed", "dublado", "Dublado", ""],
    ["subtitled", "legendado", "Legendado", "O Farol-legendado.srt"],
  ] as const)("%s: menu and details closed, the request, then the screen", async (_, audio, label, srt) => {
    const h = harness();
    await download(h, audio);
    expect(h.closeMenu).toHaveBeenCalledOnce();
    expect(h.closeDetails).toHaveBeenCalledOnce();
    // `answer` returns the request it replied to, so its parameters can be compared, order
    // included.
    const sent = await h.scripted.answer({ nome: "obterdados_download" }, { json: OK_ANSWER });
    expect(sent.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "obterdados_download"],
      ["url_player", "f7-leg"],
      ["dub_ou_leg", label],
      ["filme_ou_serie", "filme"],
    ]);
    expect(downloadScreen(h)).toMatchObject({
      kind: DOWNLOAD_SCREEN,
      nome: "O Farol",
      imagem: OK_ANSWER.imagem,
      label,
      video: VIDEO,
      legenda: audio === "dublado" ? "dublado" : leg(h),
      nome_arqvzooss_mp4: "O Farol-legendado.mp4",
      nome_arqvzooss_srt: srt,
      status: { kind: "empty" },
    });
  });

  // Whatever goes wrong ends in one plain alert, and only the "desativado" status has a text of
  // its own. The status is compared with its letter case, so "ok" fails where "OK" would open the
  // screen.
  it.each<[string, Reply, string]>([
    ["switched off", { json: { status: "desativado" } }, DOWNLOADS_OFF],
    ["another status", { json: { status: "erro" } }, DOWNLOAD_DATA_FAILED],
    ["a null answer", { json: null }, DOWNLOAD_DATA_FAILED],
    ["a status in other letters", { json: { ...OK_ANSWER, status: "ok" } }, DOWNLOAD_DATA_FAILED],
    ["a time-out", { fail: "timeout" }, DOWNLOAD_DATA_FAILED],
    ["a server error", { fail: "status", status: 500 }, DOWNLOAD_DATA_FAILED],
  ])("%s: the plain alert, and the content area as it was", async (_, reply, alert) => {
    const h = harness();
    const before = screen(h);
    await open(h, "legendado", reply);
    expect(h.device.pendingDialogs()).toEqual([
      { kind: "alert", message: alert, title: "", buttons: ["OK"] },
    ]);
    // Compared by identity, so even replacing the content with an equal screen would fail.
    expect(screen(h)).toBe(before);
    // The details were closed before the request went out, and a failed answer does not bring them
    // back.
    expect(h.closeDetails).toHaveBeenCalledOnce();
  });
});

describe("referers and extras of the two download managers", () => {
  const RC = "http://h.test/RedeCanais/1.mp4";
  const s = { redecanaisreferer: RC_REFERER };
  const name = { name: "com.android.extra.filename", type: "string", value: "f.mp4" };
  const ua = { name: "User-Agent", type: "string", value: THEVID_USER_AGENT };
  // The two functions are checked with the same input because they differ for plain links. When
  // the link lacks "RedeCanais", the system manager still gets the dropbox site as referer, while
  // the other manager gets the file name and no headers. The match is case-sensitive, so the
  // "redecanais" row falls in that group.
  it.each([
    [
      "TheVid",
      "thevid",
      RC,
      sites.thevidSite,
      [name, { name: "Referer", type: "string", value: sites.thevidSite }, ua],
    ],
    [
      "a plain RedeCanais link",
      "plain",
      RC,
      RC_REFERER,
      [name, { name: "Referer", type: "string", value: RC_REFERER }, ua],
    ],
    ["redecanais in other letters", "plain", "http://h.test/redecanais/1.mp4", sites.dropboxSite, [name]],
    ["any other plain link", "plain", VIDEO, sites.dropboxSite, [name]],
  ] as const)("%s", (_, variant, link, referer, extras) => {
    expect(downloadReferer(variant, link, s, sites)).toBe(referer);
    expect(admExtras(variant, link, "f.mp4", s, sites)).toEqual(extras);
  });
});

describe("the system download manager", () => {
  it("without the permission: the first tap only asks for it, the next one starts the re-check", async () => {
    const h = harness();
    await open(h);
    // Taken away only after the screen is open, which shows that opening it does not depend on the
    // permission.
    h.device.setWriteStorage(false);
    tap(h, "video");
    await flush();
    expect(statusLine(h)).toEqual({ kind: "error", text: STATUS.permission });
    expect(h.device.permissionRequests()).toBe(1);
    // The permission comes before the re-check, so a tap that is refused here sends nothing to the
    // site.
    expect(vipCheck(h)).toEqual([]);

    h.device.setWriteStorage(true);
    tap(h, "video");
    await flush();
    // The re-check is left unanswered, so the line stays on waiting while the request is examined.
    expect(statusLine(h)).toEqual({ kind: "wait" });
    const [check] = vipCheck(h);
    expect(check?.url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/site\/ajax\/appv\/logn\.php\?/);
    expect(check?.params).toEqual([
      ["versao-app", "2.4.2"],
      ["sethwid", "1"],
      ["email", EMAIL],
      ["senha", DIGEST],
      ["hwid", "aparelho-0042"],
    ]);
    expect(check?.request.timeoutMs).toBe(30_000);
  });

  it("a confirmed VIP: the file handed over under its safe name with its referer, then started", async () => {
    const h = harness();
    // The name comes from the server, so it is made fit for a file before use. "../O
    // Farol:legendado.mp4" becomes "_O Farol_legendado.mp4", with the leading dots gone and the
    // slash and the colon turned into underscores.
    await open(h, "legendado", { json: { ...OK_ANSWER, nome_arquivo: "../O Farol:legendado.mp4" } });
    tap(h, "video");
    await flush();
    await h.scripted.answer({ sethwid: "1" }, { json: { status: VIP_CONFIRMED } });
    // The entry carries a RedeCanais referer, yet the dropbox site is sent, because the choice
    // goes by the link and this one does not contain "RedeCanais".
    expect(h.device.pendingDownloads()).toEqual([
      { url: VIDEO, fileName: "_O Farol_legendado.mp4", referer: h.settings.dropboxSite },
    ]);
    await h.device.answerDownload({ ok: true });
    expect(statusLine(h)).toEqual({ kind: "ok", text: STATUS.started });
  });

  // With `thevid_setado` at "1" and a direct link present, the entry's own link is ignored, and
  // the referer follows that choice.
  it("a TheVid title downloads its direct link with the TheVid referer", async () => {
    const h = harness();
    await open(
      h,
      "dublado",
      { json: { ...OK_ANSWER, nome_arquivo: "f.mp4" } },
      {
        thevid_setado: "1",
        thevid_url: "http://tv.test/v/720p.mp4",
      },
    );
    tap(h, "video");
    await flush();
    await h.scripted.answer({ sethwid: "1" }, { json: { status: VIP_CONFIRMED } });
    expect(h.device.pendingDownloads()).toEqual([
      { url: "http://tv.test/v/720p.mp4", fileName: "f.mp4", referer: h.settings.thevidSite },
    ]);
  });

  // Only the exact confirming text counts. One extra space is enough to refuse, and a time-out or
  // an HTTP error ends the same way, so no download starts when the site cannot be asked.
  it.each<[string, Reply]>([
    ["another device", { json: { status: "Login OK, hwid other device" } }],
    ["VIP with a trailing space", { json: { status: `${VIP_CONFIRMED} ` } }],
    ["no VIP", { json: { status: "Logado, Hwid blz" } }],
    ["a null answer", { json: null }],
    ["a time-out", { fail: "timeout" }],
    ["no network", { fail: "network" }],
    ["429, the server's login throttle", { fail: "status", status: 429 }],
  ])("a re-check answered with %s: the fatal error and no download", async (_, reply) => {
    const h = harness();
    await open(h);
    tap(h, "video");
    await flush();
    await h.scripted.answer({ sethwid: "1" }, reply);
    expect(statusLine(h)).toEqual({ kind: "error", text: STATUS.fatal });
    expect(h.device.pendingDownloads()).toEqual([]);
  });

  it("refused by the download manager: its error in an alert, then the failure line", async () => {
    const h = harness();
    await open(h);
    tap(h, "video");
    await flush();
    await h.scripted.answer({ sethwid: "1" }, { json: { status: VIP_CONFIRMED } });
    await h.device.answerDownload({ ok: false, error: "Espaço insuficiente" });
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual(["Espaço insuficiente"]);
    // The failure line waits for the alert to be closed. Until then the screen still shows the
    // waiting state set before the re-check.
    expect(statusLine(h)).toEqual({ kind: "wait" });
    await h.device.answerDialog(1);
    expect(statusLine(h)).toEqual({ kind: "error", text: STATUS.failed });
  });

  // The address is judged before anything else, so a `file:` link ends in the failure line without
  // a re-check being sent.
  it("hands on no link that is not http(s)", async () => {
    const h = harness();
    await open(h, "legendado", { json: OK_ANSWER }, { link: "file:///sdcard/x.mp4" });
    tap(h, "video");
    await flush();
    expect(statusLine(h)).toEqual({ kind: "error", text: STATUS.failed });
    expect(vipCheck(h)).toEqual([]);
    expect(h.device.pendingDownloads()).toEqual([]);
  });

  it("the subtitle: no re-check, no referer, its own name", async () => {
    const h = harness();
    await open(h);
    tap(h, "subtitle");
    await flush();
    expect(vipCheck(h)).toEqual([]);
    expect(h.device.pendingDownloads()).toEqual([
      { url: leg(h), fileName: "O Farol-legendado.srt", referer: "" },
    ]);
    await h.device.answerDownload({ ok: true });
    expect(statusLine(h)).toEqual({ kind: "ok", text: STATUS.subtitleStarted });

    // A second tap on the same screen starts a new download, and its outcome replaces the success
    // line left by the first.
    tap(h, "subtitle");
    await flush();
    await h.device.answerDownload({ ok: false, error: "Sem cartão" });
    await h.device.answerDialog(1);
    expect(statusLine(h)).toEqual({ kind: "error", text: STATUS.subtitleFailed });
  });
});

describe("Advanced Download Manager", () => {
  it("missing: the alert, then its store page once it is closed", async () => {
    const h = harness();
    await open(h);
    tap(h, "adm");
    await flush();
    expect(h.device.pendingDialogs().map((d) => d.message)).toEqual([ADM_MISSING]);
    // The store page must not open behind the alert, so it is absent until the dialog has been
    // answered.
    expect(h.device.storePages()).toEqual([]);
    await h.device.answerDialog(1);
    expect(h.device.storePages()).toEqual([ADM]);
  });

  it("installed: launched with the link, the type and the name only, without re-check or permission", async () => {
    const h = harness();
    h.device.setInstalled([ADM]);
    // Switched off to show that this road neither needs nor asks for the storage permission, since
    // the other app writes the file.
    h.device.setWriteStorage(false);
    // "CON.mp4" is not accepted as a file name, so the launch carries the default "video.mp4".
    await open(h, "legendado", { json: { ...OK_ANSWER, nome_arquivo: "CON.mp4" } });
    tap(h, "adm");
    await flush();
    expect(h.device.pendingLaunches().map((l) => l.request)).toEqual([
      {
        packageName: ADM,
        data: VIDEO,
        type: "video/mp4",
        extras: [{ name: "com.android.extra.filename", type: "string", value: "video.mp4" }],
      },
    ]);
    expect(vipCheck(h)).toEqual([]);
    expect(h.device.permissionRequests()).toBe(0);
    // The line stays empty even though the launch went out, because this road reports nothing on
    // success.
    expect(statusLine(h)).toEqual({ kind: "empty" });
  });
});

it("the digest travels in the re-check's query only: never in a log line, a launch or a download", async () => {
  const lines: string[] = [];
  const h = harness("sim", (line) => lines.push(line));
  // Both apps are installed so that neither the download button nor the player stops at a
  // missing-app alert. Each then produces a launch that can be searched.
  h.device.setInstalled([ADM, MX_PLAYER]);
  await open(h);
  tap(h, "video");
  await flush();
  await h.scripted.answer({ sethwid: "1" }, { json: { status: VIP_CONFIRMED } });
  tap(h, "adm");
  await h.play([qualityEntry("720", { link: VIDEO })], 2);
  await flush();
  // Looks through all requests sent, including the answered ones, so a digest in the `players` or
  // download data request would be found too.
  const carrying = h.scripted.sent().filter((r) => r.url.includes(DIGEST));
  expect(carrying.map((r) => r.request.endpoint)).toEqual(["siteAccount"]);
  const handedOn = JSON.stringify([h.device.pendingLaunches(), h.device.pendingDownloads(), lines]);
  // Guards the checks below. With no launches recorded, a search that finds nothing would prove
  // nothing.
  expect(h.device.pendingLaunches()).toHaveLength(2);
  expect(handedOn).not.toContain(DIGEST);
  expect(handedOn).not.toContain(EMAIL);
});
