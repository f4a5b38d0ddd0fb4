// Problem reports: the viewer's own, from a film's details or an episode, and the player's
// automatic one when a source fails. Tied to the device identifier, never to the account.

import type { ServerRequest } from "../core/client";
import { contains, content } from "../core/client";
import type { SupportContext } from "./ports";

export type ReportKind = "filme" | "serie";

export const PROMPT = {
  message: "Descreva detalhadamente sobre o problema que está ocorrendo:",
  title: "Reportar Problema",
  buttons: ["Reportar", "Cancelar"],
} as const;
export const TOO_SHORT = "Por favor, Informe mais detalhes.";
/** A description must be longer than this, spaces included, counted as the viewer sees
 *  characters (code points: an emoji is one, not two 16-bit units). */
export const MIN_LENGTH = 5;
export const AUTOMATIC_MESSAGE = "Criado Automatico, Erro no Player.";

const SENT = "Report Enviado com Sucesso";
const REPEATED = "Ja Reportado!";

type Outcome = "sent" | "repeated" | "unknown" | "null";

/** Tested in this order, so an answer holding both phrases counts as sent. */
function outcomeOf(answer: string): Outcome {
  if (answer.trim() === "null") return "null";
  if (contains(answer, SENT)) return "sent";
  if (contains(answer, REPEATED)) return "repeated";
  return "unknown";
}

export const REPORT_DIALOGS: Record<Outcome, { message: string; title: string }> = {
  sent: {
    message: "Report Enviado com Sucesso, Agora pedimos que aguarde a correção do mesmo.",
    title: "Sucesso",
  },
  repeated: {
    message:
      "Você já enviou um report deste Filme ou Série. Aguarde nós analisarmos o problema e corrigí-lo...",
    title: "Error",
  },
  unknown: { message: "Ocorreu algum erro desconhecido ao Reportar.", title: "Error Não especificado" },
  null: { message: "Ocorreu algum erro (25) ao Reportar!", title: "Error" },
};

/** A report that got no answer at all: the spinner goes and the viewer is told. */
export const REPORT_FAILED = {
  message: "Não foi possível enviar o report. Verifique sua conexão.",
  title: "Falha",
} as const;

const AUTOMATIC_LINES: Record<Outcome, string> = {
  sent: "Report Enviado AUTM",
  repeated: "Ja Reportado AUTM",
  unknown: "Falha Interna AUTM",
  null: "Nao recebeu dados AUTM",
};

export const reportRequest = (
  filme_ou_serie: string,
  nomezao: string,
  player: string,
  mensagem: string,
  hwid: string,
): ServerRequest =>
  content(
    ["tipo", "categoria"],
    ["nome", "reportar_problema_app"],
    ["filme_ou_serie", filme_ou_serie],
    ["nomezao", nomezao],
    ["player", player],
    ["mensagem", mensagem],
    ["hwid", hwid],
  );

/** What a manual problem report describes, set by the screens that offer a report button. */
export interface ReportContext {
  class_nome_report: string;
  class_url_player_report: string;
}

export interface SupportOps {
  /** The report prompt of a film's details ("filme") or of an episode ("serie"). */
  reportar_problema_app(filme_ou_serie: ReportKind): void;
  /** The player's own report of a source that failed; the viewer sees nothing of it. */
  reportar_problema_app_send_automatico_player(): void;
  /** What the next manual report describes: the film details or the episode modal shown last. */
  setReportContext(report: ReportContext): void;
}

export function createSupportOps(ctx: SupportContext): SupportOps {
  const { platform, server, records, log } = ctx;
  let report: ReportContext = { class_nome_report: "", class_url_player_report: "" };
  // The device identifier, also when an account is signed in.
  const hwid = (): string => records.account.value.hwid ?? "";

  function reportar_problema_app_send(filme_ou_serie: ReportKind, mensagem: string): void {
    const { class_nome_report, class_url_player_report } = report;
    platform.spinner.show();
    const request = reportRequest(
      filme_ou_serie,
      class_nome_report,
      class_url_player_report,
      mensagem,
      hwid(),
    );
    void server.text(request).then((answer) => {
      platform.spinner.hide();
      const dialog = answer.ok ? REPORT_DIALOGS[outcomeOf(answer.value)] : REPORT_FAILED;
      void platform.dialogs.confirm(dialog.message, dialog.title, ["OK"]);
    });
  }

  return {
    reportar_problema_app(filme_ou_serie) {
      void platform.dialogs.prompt(PROMPT.message, PROMPT.title, PROMPT.buttons, "").then((answer) => {
        if (answer.buttonIndex !== 1) return;
        if ([...answer.input].length <= MIN_LENGTH) {
          void platform.dialogs.alert(TOO_SHORT);
          return;
        }
        reportar_problema_app_send(filme_ou_serie, answer.input);
      });
    },

    reportar_problema_app_send_automatico_player() {
      const p = ctx.vx().playingTitle();
      const request = reportRequest(
        p.filmeouserieselecionado,
        p.class_nome_que_esta_assistindo,
        p.url_playerzaaoso,
        AUTOMATIC_MESSAGE,
        hwid(),
      );
      void server.text(request).then((answer) => {
        // A report that got no answer is dropped without a word.
        if (answer.ok) log.log(AUTOMATIC_LINES[outcomeOf(answer.value)]);
      });
    },

    setReportContext(next) {
      report = { ...next };
    },
  };
}
