// Downloads for VIP accounts: the download screen in the content area, the system download
// manager (after the storage permission and a VIP re-check at the site) and Advanced Download
// Manager.

import type { ServerRequest } from "../core/client";
import { ACCOUNT_TIMEOUT_MS, content } from "../core/client";
import { isObject, shortText, str, text } from "../core/decode";
import { screenServer } from "../core/env";
import type { Screen } from "../core/page";
import { replaceContent, updateContent } from "../core/page";
import type { AccountState, PlaybackSelection } from "../core/records";
import type { Settings } from "../core/settings";
import { versao_app } from "../core/settings";
import { ADM } from "../platform/apps";
import type { LaunchExtra } from "../platform/contract";
import { isWebAddress } from "../platform/web-address";
import { DEFAULT_SUBTITLE_NAME, DEFAULT_VIDEO_NAME, safeFileName } from "./file-name";
import { resolveOpenload } from "./openload";
import { refererFor } from "./player";
import type { PlaybackContext } from "./ports";

export const DOWNLOAD_SCREEN = "download";

/**
 * Shown in place of the download screen when the account is not marked as VIP, before any download
 * data is requested.
 */
export const VIP_REQUIRED_TITLE = "VIP Required";
export const VIP_REQUIRED_TEXT = "O Download está ativado somente para VIPs. Faça uma Doação e ganhe seu VIP";
export const DOWNLOADS_OFF =
  "Os Downloads foram desativados temporariamente, por favor aguarde a normalização.";
export const DOWNLOAD_DATA_FAILED = "Ocorreu um Erro, Tente novamente.";
export const ADM_MISSING =
  "Você não tem o Advanced Download Manager no seu aparelho, Instale pela playstore.";
export const ADM_NOTE = "o ADM(Advanced Download Manager) é muito mais rápido para fazer Downloads.";
/**
 * Goes out as an extra only together with a Referer. A plain link outside RedeCanais is launched
 * without it.
 */
export const ADM_USER_AGENT =
  "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/71.0.3578.98 Safari/537.36";
/**
 * Compared as a whole with the site's `status`, so the wording, the commas and the spaces have to
 * stay as the site sends them. Any other text, even one that also reports a valid login, refuses
 * the download.
 */
export const VIP_CONFIRMED = "Logado, Hwid blz, e conta vip";
export const VIP_CHECK_TIMEOUT_MS = ACCOUNT_TIMEOUT_MS;

export const STATUS = {
  permission: "O Aplicativo precisa de permissão para fazer o Download.",
  wait: "Aguarde...",
  started: "Download Iniciado",
  failed: "Não foi possível iniciar o Download.",
  fatal: "Ocorreu Erro Fatal, caso continue tente mais tarde.",
  subtitleStarted: "Download da Legenda Iniciado",
  subtitleFailed: "Não foi possível fazer Download da Legenda!",
} as const;

export type Label = "Dublado" | "Legendado";

/**
 * Keyed by `Label`, so adding a label without its steps is a type error. The subtitled list has
 * one step more, for fetching the subtitle after the video.
 */
export const TUTORIAL: Record<Label, readonly string[]> = {
  Dublado: [
    "1* Aperte no botão Download Video.",
    "2* Irá carregar e começará a baixar o vídeo.",
    "3* Pronto, Agora é só você acessar a pasta Downloads do seu Smartphone.",
  ],
  Legendado: [
    "1* Aperte no botão Download Video.",
    "2* Irá carregar e começará a baixar o vídeo.",
    "3* Após baixar o Vídeo, Baixe a Legenda.",
    "4* Pronto, Agora é só você acessar a pasta Downloads do seu Smartphone e reproduzir.",
  ],
};

/** The status line: empty, waiting, or a result with its picture. */
export type StatusLine = { kind: "empty" } | { kind: "wait" } | { kind: "ok" | "error"; text: string };

/**
 * The screen carries all its buttons need except the file names, which `downloadpage` keeps in
 * `records.download`.
 */
export interface DownloadScreen extends Screen {
  kind: typeof DOWNLOAD_SCREEN;
  nome: string;
  imagem: string;
  label: Label;
  /** The video link and the second argument the screen was opened with. */
  video: string;
  /**
   * Not always a link: a dubbed title has the word "dublado" here. Check `label` before treating
   * it as an address.
   */
  legenda: string;
  status: StatusLine;
}

/**
 * Only the exact word "dublado" gives Dublado. Everything else, a subtitle link included, gives
 * Legendado, which is why `downloadpage` can pass its second argument straight in.
 */
export const labelOf = (audioOuLegenda: string): Label =>
  audioOuLegenda === "dublado" ? "Dublado" : "Legendado";

/**
 * Names the title by the player address and the kind recorded for the current selection. The label
 * is sent with its capital letter, as "Dublado" or "Legendado".
 */
export const downloadDataRequest = (
  s: Pick<PlaybackSelection, "url_playerzaaoso" | "filmeouserieselecionado">,
  label: Label,
): ServerRequest =>
  content(
    ["tipo", "categoria"],
    ["nome", "obterdados_download"],
    ["url_player", s.url_playerzaaoso],
    ["dub_ou_leg", label],
    ["filme_ou_serie", s.filmeouserieselecionado],
  );

/** The re-check at the site: the digest travels in this query and nowhere else. */
export const vipCheckRequest = (
  a: Pick<AccountState, "usuario_email" | "usuario_senha" | "hwid">,
): ServerRequest => ({
  endpoint: "siteAccount",
  params: [
    ["versao-app", versao_app],
    ["sethwid", "1"],
    ["email", a.usuario_email],
    ["senha", a.usuario_senha],
    ["hwid", a.hwid],
  ],
  timeoutMs: VIP_CHECK_TIMEOUT_MS,
});

/**
 * The openload variant has no link because its stream address is not known yet. The type makes
 * `choose` resolve it before there is anything to hand on.
 */
export type DownloadSource =
  { variant: "thevid"; link: string } | { variant: "openload" } | { variant: "plain"; link: string };

/** TheVid's direct link first, then the Openload page, then the button's own link. */
export function downloadSource(
  s: Pick<
    PlaybackSelection,
    "thevid_setado" | "thevid_direct_selecionada" | "openload_setado" | "openload_url_selecionada"
  >,
  link: string,
): DownloadSource {
  // The flag alone is not enough. With `thevid_setado` at "1" and an empty direct link the choice
  // falls through to the Openload check, and if that does not apply either, to the button's own
  // link.
  if (s.thevid_setado === "1" && s.thevid_direct_selecionada !== "")
    return { variant: "thevid", link: s.thevid_direct_selecionada };
  if (s.openload_setado === "1" && s.openload_url_selecionada !== "") return { variant: "openload" };
  return { variant: "plain", link };
}

type Sites = Pick<Settings, "thevidSite" | "dropboxSite">;

/** The referer the system download manager sends. */
export const downloadReferer = (
  variant: "thevid" | "plain",
  link: string,
  s: Pick<PlaybackSelection, "redecanaisreferer">,
  settings: Sites,
): string => (variant === "thevid" ? settings.thevidSite : refererFor(link, s.redecanaisreferer, settings));

/** Advanced Download Manager's extras: a plain link other than RedeCanais gets the name only. */
export function admExtras(
  variant: "thevid" | "plain",
  link: string,
  fileName: string,
  s: Pick<PlaybackSelection, "redecanaisreferer">,
  settings: Pick<Settings, "thevidSite">,
): LaunchExtra[] {
  // Shared by all three outcomes, so the receiving app is told the file name even when it gets no
  // headers.
  const name: LaunchExtra = { name: "com.android.extra.filename", type: "string", value: fileName };
  const headers = (referer: string): LaunchExtra[] => [
    name,
    { name: "Referer", type: "string", value: referer },
    { name: "User-Agent", type: "string", value: ADM_USER_AGENT },
  ];
  if (variant === "thevid") return headers(settings.thevidSite);
  // The search is case-sensitive. A link containing "/RedeCanais/" gets the recorded referer and
  // the user agent, while "/redecanais/" gets the file name only.
  if (link.includes("RedeCanais")) return headers(s.redecanaisreferer);
  return [name];
}

/**
 * Video and ADM downloads each have an entry method, which picks the source, and two Action
 * methods, which carry it out for TheVid or for a plain link. The entry reaches the Action methods
 * through `ctx.vx()`, so their names and argument order have to stay in step with that object.
 */
export interface DownloadOps {
  /** `url_legenda`: "dublado", or the subtitle link of a subtitled title. */
  downloadpage(url_video: string, url_legenda: string): void;
  downloadvideo(download_url: string, nome_arquivo: string): void;
  downloadvideo_Action_TheVid(download_url: string, nome_arquivo: string): void;
  downloadvideo_Action(download_url: string, nome_arquivo: string): void;
  downloadlegenda(download_srt: string): void;
  download_adm(urlzona: string, nome_arquivo: string): void;
  download_adm_Action_TheVid(urlzona: string, nome_arquivo: string): void;
  download_adm_Action(urlzona: string, nome_arquivo: string): void;
}

export function createDownloads(ctx: PlaybackContext): DownloadOps {
  const { platform, records, settings, server, ui } = ctx;
  // The download screen the status lines go to; once it is replaced they go nowhere.
  let shown = -1;
  // Copies the current screen and replaces only its status, so the title, picture and links
  // survive each update. Until a download screen has been opened, `shown` is -1 and stands for no
  // screen.
  const status = (line: StatusLine): void => {
    updateContent<DownloadScreen>(ui, shown, DOWNLOAD_SCREEN, (screen) => ({ ...screen, status: line }));
  };

  /** The permission step: without it the viewer is told, it is asked for, and nothing else. */
  async function mayWrite(): Promise<boolean> {
    // A permission query that fails counts as not granted, so the viewer is asked instead of the
    // tap ending without a word.
    const granted = await platform.permissions.hasWriteStorage().catch(() => false);
    if (granted) return true;
    status({ kind: "error", text: STATUS.permission });
    // The answer to the request is not awaited. This attempt ends here, and the viewer has to
    // press the button again once the permission is given.
    platform.permissions.requestWriteStorage();
    return false;
  }

  /** Hands one file to the system download manager and tells how it went. */
  async function enqueue(
    request: { url: string; fileName: string; referer: string },
    started: string,
    failed: string,
  ): Promise<void> {
    // A rejected call is turned into the same shape as a refusal, so both reach the viewer through
    // the alert below. A thrown value that is not an Error is shown as its string form.
    const outcome = await platform.downloads
      .enqueue(request)
      .catch((e: unknown) => ({ ok: false as const, error: e instanceof Error ? e.message : String(e) }));
    if (outcome.ok) {
      status({ kind: "ok", text: started });
      return;
    }
    // The failure line is written only after the viewer has closed the alert. Until then the
    // status stays as the caller left it.
    await platform.dialogs.alert(outcome.error);
    status({ kind: "error", text: failed });
  }

  // Runs its checks in a fixed order and stops at the first that fails: the address, the
  // permission, the VIP re-check, then the hand-over. The site is therefore not asked about a link
  // that could not be used or a file that could not be written.
  async function systemDownload(
    variant: "thevid" | "plain",
    link: string,
    nome_arquivo: string,
  ): Promise<void> {
    if (!isWebAddress(link)) {
      status({ kind: "error", text: STATUS.failed });
      return;
    }
    if (!(await mayWrite())) return;
    status({ kind: "wait" });
    // Uses the account as recorded at this moment, so the re-check is made for whoever is signed
    // in when the button is pressed.
    const answer = await server.json(vipCheckRequest(records.account.value));
    // A request that failed and an answer with another status are treated alike. Without a
    // definite confirmation nothing is downloaded.
    if (!answer.ok || text(answer.value, "status") !== VIP_CONFIRMED) {
      status({ kind: "error", text: STATUS.fatal });
      return;
    }
    await enqueue(
      {
        url: link,
        fileName: safeFileName(nome_arquivo, DEFAULT_VIDEO_NAME),
        referer: downloadReferer(variant, link, records.playback, settings),
      },
      STATUS.started,
      STATUS.failed,
    );
  }

  // Checks only the address, then hands over. There is no permission step, no re-check and no
  // waiting line, and the status line changes only when the address is refused.
  function admDownload(variant: "thevid" | "plain", link: string, nome_arquivo: string): void {
    if (!isWebAddress(link)) {
      status({ kind: "error", text: STATUS.failed });
      return;
    }
    void platform.apps
      .isInstalled(ADM)
      .catch(() => false)
      .then((installed) => {
        if (!installed) {
          // The store page opens once the alert is closed, so the viewer can read why they are
          // being sent there.
          void platform.dialogs.alert(ADM_MISSING).then(() => platform.appStore.openPage(ADM));
          return;
        }
        // Cleaned here as well as in `systemDownload`, because the name comes from the server and
        // each road hands it to a different app.
        const fileName = safeFileName(nome_arquivo, DEFAULT_VIDEO_NAME);
        const extras = admExtras(variant, link, fileName, records.playback, settings);
        // What becomes of it is the other app's business.
        platform.launcher.launch({ packageName: ADM, data: link, type: "video/mp4", extras }).catch(() => {});
      });
  }

  /** The source of a video button, then the variant that hands it on. */
  function choose(
    link: string,
    nome_arquivo: string,
    thevid: (link: string, nome: string) => void,
    plain: (link: string, nome: string) => void,
  ): void {
    // The selection decides the source, and `link` is used only when neither TheVid nor Openload
    // applies. The two callbacks let video and ADM downloads share this choice.
    const s = records.playback;
    const source = downloadSource(s, link);
    switch (source.variant) {
      case "thevid":
        thevid(source.link, nome_arquivo);
        return;
      case "openload":
        // The stream arrives later through the callback and then takes the plain road. That is why
        // the functions further on know only the variants "thevid" and "plain".
        resolveOpenload(ctx, s.openload_url_selecionada, s.id_openload, (stream) =>
          plain(stream, nome_arquivo),
        );
        return;
      case "plain":
        plain(source.link, nome_arquivo);
    }
  }

  return {
    downloadpage(url_video, url_legenda) {
      // Fetched at each call and not once when the downloads are created, so the methods used are
      // those `ctx.vx()` gives at that time.
      const vx = ctx.vx();
      // Anything but "sim" is refused, and that includes a state not settled yet. Nothing has been
      // closed at this point, so the viewer stays where they were.
      if (records.account.value.usuario_vip !== "sim") {
        void platform.dialogs.confirm(VIP_REQUIRED_TEXT, VIP_REQUIRED_TITLE, ["OK"]);
        return;
      }
      // The menu and the details close before the request is sent, so they stay closed if the
      // answer turns out to be an error.
      vx.closeMenu();
      const label = labelOf(url_legenda);
      vx.closeDetails();
      // Dropped if the viewer has moved the content area on meanwhile.
      void screenServer(ctx)
        .json(downloadDataRequest(records.playback, label))
        .then((answer) => {
          // A failed request and an answer that is not an object, such as null, both become
          // undefined. They then fail the status test below and end in the general alert, without
          // a branch of their own.
          const value = answer.ok && isObject(answer.value) ? answer.value : undefined;
          const state = text(value, "status");
          // The match is exact, so "ok" in small letters is an error too. "desativado" is the one
          // other status with its own message.
          if (state !== "OK") {
            void platform.dialogs.alert(state === "desativado" ? DOWNLOADS_OFF : DOWNLOAD_DATA_FAILED);
            return;
          }
          records.download.nome_arqvzooss_mp4 = str(value, "nome_arquivo");
          // Emptied for a dubbed title, so a name left from an earlier subtitled one is not kept.
          // `downloadlegenda` reads this record for its file name and has a default to pass along
          // with it.
          records.download.nome_arqvzooss_srt = label === "Legendado" ? str(value, "nome_legenda") : "";
          // From here on status lines go to this screen. Both file names are recorded first, so
          // they are in place when its buttons appear.
          shown = replaceContent<DownloadScreen>(ui, {
            kind: DOWNLOAD_SCREEN,
            nome: shortText(value, "nome"),
            imagem: str(value, "imagem"),
            label,
            video: url_video,
            legenda: url_legenda,
            status: { kind: "empty" },
          });
        });
    },

    downloadvideo(download_url, nome_arquivo) {
      const vx = ctx.vx();
      // The Action methods are passed without their object. The ones defined here allow that
      // because they use only names from the enclosing function and not `this`.
      choose(download_url, nome_arquivo, vx.downloadvideo_Action_TheVid, vx.downloadvideo_Action);
    },
    downloadvideo_Action_TheVid(download_url, nome_arquivo) {
      void systemDownload("thevid", download_url, nome_arquivo);
    },
    downloadvideo_Action(download_url, nome_arquivo) {
      void systemDownload("plain", download_url, nome_arquivo);
    },

    downloadlegenda(download_srt) {
      // The operation returns nothing to its caller, so the asynchronous steps run in their own
      // function and report through the status line.
      void (async () => {
        if (!isWebAddress(download_srt)) {
          status({ kind: "error", text: STATUS.subtitleFailed });
          return;
        }
        // The subtitle is written to storage too, so it needs the same permission as the video. If
        // it is missing, `mayWrite` has already told the viewer.
        if (!(await mayWrite())) return;
        // No re-check for a subtitle, and no referer.
        await enqueue(
          {
            url: download_srt,
            fileName: safeFileName(records.download.nome_arqvzooss_srt, DEFAULT_SUBTITLE_NAME),
            referer: "",
          },
          STATUS.subtitleStarted,
          STATUS.subtitleFailed,
        );
      })();
    },

    download_adm(urlzona, nome_arquivo) {
      const vx = ctx.vx();
      // Makes the same choice of source as the video button, so both download the same file. Only
      // the Action methods differ.
      choose(urlzona, nome_arquivo, vx.download_adm_Action_TheVid, vx.download_adm_Action);
    },
    download_adm_Action_TheVid(urlzona, nome_arquivo) {
      admDownload("thevid", urlzona, nome_arquivo);
    },
    download_adm_Action(urlzona, nome_arquivo) {
      admDownload("plain", urlzona, nome_arquivo);
    },
  };
}
