// The download screen in the content area: the VIP gate, the `obterdados_download` request
// and the status line the downloads write to.

import type { ServerRequest } from "../../core/client";
import { content } from "../../core/client";
import { isObject, shortText, str, text } from "../../core/decode";
import { screenServer } from "../../core/env";
import type { Screen } from "../../core/page";
import { replaceContent, updateContent } from "../../core/page";
import type { Launch } from "../launch";
import { legendaOf, linksOf } from "../launch";
import type { PlaybackContext } from "../ports";
import type { Sources } from "../selection";

export const DOWNLOAD_SCREEN = "download";

export const VIP_REQUIRED_TITLE = "VIP Required";
export const VIP_REQUIRED_TEXT = "O Download está ativado somente para VIPs. Faça uma Doação e ganhe seu VIP";
export const DOWNLOADS_OFF =
  "Os Downloads foram desativados temporariamente, por favor aguarde a normalização.";
export const DOWNLOAD_DATA_FAILED = "Ocorreu um Erro, Tente novamente.";
export const ADM_NOTE = "o ADM(Advanced Download Manager) é muito mais rápido para fazer Downloads.";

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

export interface DownloadScreen extends Screen {
  kind: typeof DOWNLOAD_SCREEN;
  nome: string;
  imagem: string;
  label: Label;
  /** The launch the screen was opened for: its buttons download that slot. */
  launch: Launch;
  /** `url_video` and `url_legenda`: the slot's stream link and the subtitle argument. */
  video: string;
  legenda: string;
  /** `nome_arqvzooss_mp4` and `nome_arqvzooss_srt`: the file names the answer gave. */
  nome_arqvzooss_mp4: string;
  nome_arqvzooss_srt: string;
  status: StatusLine;
}

export const labelOf = (audioOuLegenda: string): Label =>
  audioOuLegenda === "dublado" ? "Dublado" : "Legendado";

export const downloadDataRequest = (
  s: Pick<Sources, "url_playerzaaoso" | "filmeouserieselecionado">,
  label: Label,
): ServerRequest =>
  content(
    ["tipo", "categoria"],
    ["nome", "obterdados_download"],
    ["url_player", s.url_playerzaaoso],
    ["dub_ou_leg", label],
    ["filme_ou_serie", s.filmeouserieselecionado],
  );

export interface DownloadScreens {
  /** `downloadpage`: the screen of a download launch, for VIP accounts only. */
  downloadpage(launch: Launch): void;
  /** Writes the status line of the screen shown last; once it is replaced, nowhere. */
  status(line: StatusLine): void;
}

export function createDownloadScreen(ctx: PlaybackContext): DownloadScreens {
  const { platform, records, ui } = ctx;
  let shown = -1;
  return {
    status(line) {
      updateContent<DownloadScreen>(ui, shown, DOWNLOAD_SCREEN, (screen) => ({ ...screen, status: line }));
    },

    downloadpage(launch) {
      const vx = ctx.vx();
      if (records.account.value.usuario_vip !== "sim") {
        void platform.dialogs.confirm(VIP_REQUIRED_TEXT, VIP_REQUIRED_TITLE, ["OK"]);
        return;
      }
      vx.closeMenu();
      const legenda = legendaOf(launch);
      const label = labelOf(legenda);
      vx.closeDetails();
      // Dropped if the viewer has moved the content area on meanwhile.
      void screenServer(ctx)
        .json(downloadDataRequest(launch.sources, label))
        .then((answer) => {
          const value = answer.ok && isObject(answer.value) ? answer.value : undefined;
          const state = text(value, "status");
          if (state !== "OK") {
            void platform.dialogs.alert(state === "desativado" ? DOWNLOADS_OFF : DOWNLOAD_DATA_FAILED);
            return;
          }
          shown = replaceContent<DownloadScreen>(ui, {
            kind: DOWNLOAD_SCREEN,
            nome: shortText(value, "nome"),
            imagem: str(value, "imagem"),
            label,
            launch,
            video: linksOf(launch).stream,
            legenda,
            nome_arqvzooss_mp4: str(value, "nome_arquivo"),
            nome_arqvzooss_srt: label === "Legendado" ? str(value, "nome_legenda") : "",
            status: { kind: "empty" },
          });
        });
    },
  };
}
