/*
 * Drives problem reports through the whole test app: a call on the controller, the device double's
 * dialogs, then a scripted server answer. Manual reports go from the prompt through the length
 * check to a spinner and a closing dialog; automatic ones take the playing title and leave only a
 * log line. Each test builds its own harness, so no report context or account carries over.
 */
import { describe, expect, it } from "vitest";
import { updateAccount } from "../core/records";
import type { Reply } from "../core/testing/scripted-server";
import { flush } from "../platform/double";
import { createTestApp } from "../test-support";

const DEVICE = "aparelho-report-7";
/**
 * Picks the report among the scripted server's requests when a test answers it.
 */
const isReport = { nome: "reportar_problema_app" };

/**
 * Sets a report context up front, so manual tests have a title and source to send. It differs from
 * the title that playing() sets up, which shows the two kinds of report apart.
 */
function harness() {
  const { device, scripted, vx, env, lines } = createTestApp({ uuid: DEVICE });
  // As the device-ready handler and the film details screen leave them.
  updateAccount(env.records, { hwid: DEVICE });
  vx.setReportContext({
    class_nome_report: "O Farol",
    class_url_player_report: "DUB: farol-dub LEG: farol-leg",
  });
  return { device, scripted, vx, records: env.records, lines };
}

describe("the report prompt", () => {
  it("shows the prompt with its texts and an empty field", async () => {
    const h = harness();
    h.vx.reportar_problema_app("filme");
    // Comparing the whole list also proves that one call opens one prompt.
    expect(h.device.pendingDialogs()).toEqual([
      {
        kind: "prompt",
        title: "Reportar Problema",
        message: "Descreva detalhadamente sobre o problema que está ocorrendo:",
        buttons: ["Reportar", "Cancelar"],
        defaultText: "",
      },
    ]);
  });

  // The button is the index the dialog reports: 1 is Reportar, 2 is Cancelar and 0 a dismissal.
  // The text must be longer than 5 code points, so 5 is refused and 6 sent. Three emoji are 6 in
  // string length but 3 code points, which is why that row is refused.
  it.each<[string, number, string, "sent" | "refused" | "nothing"]>([
    ["5 characters", 1, "ruim!", "refused"],
    ["5 characters with spaces", 1, "  a  ", "refused"],
    ["empty", 1, "", "refused"],
    ["6 characters", 1, "ruim!!", "sent"],
    ["6 characters, spaces counted", 1, " sem  ", "sent"],
    // Code points, not 16-bit units: each emoji is one character.
    ["3 emoji", 1, "😀😀😀", "refused"],
    ["5 emoji", 1, "😀😀😀😀😀", "refused"],
    ["6 emoji", 1, "😀😀😀😀😀😀", "sent"],
    ["Cancelar", 2, "o áudio não sai", "nothing"],
    ["dismissed", 0, "o áudio não sai", "nothing"],
  ])("%s", async (_name, button, input, outcome) => {
    const h = harness();
    h.vx.reportar_problema_app("filme");
    await h.device.answerDialog(button, { input });
    const sent = h.scripted.sent().filter((r) => r.param("nome") === "reportar_problema_app");
    // The message goes out as typed: " sem  " keeps the spaces that brought it to 6.
    expect(sent.map((r) => r.param("mensagem"))).toEqual(outcome === "sent" ? [input] : []);
    const open = h.device.pendingDialogs();
    if (outcome === "refused") {
      expect(open.map((d) => [d.kind, d.message])).toEqual([["alert", "Por favor, Informe mais detalhes."]]);
      await h.device.answerDialog(1);
      // The prompt does not come back.
      expect(h.device.pendingDialogs()).toEqual([]);
    } else {
      // A sent report has no dialog yet, because its closing one opens only once the server has
      // answered.
      expect(open).toEqual([]);
    }
  });
});

describe("a manual report", () => {
  it("sends the report context with the device identifier, also when signed in", async () => {
    const h = harness();
    // Signing in must change nothing in the request: the account's e-mail appears nowhere in the
    // parameters expected below.
    updateAccount(h.records, {
      usuario_logado: "sim",
      usuario_email: "ana@exemplo.com.br",
      usuario_vip: "nao",
    });
    h.vx.reportar_problema_app("filme");
    await h.device.answerDialog(1, { input: "trava no minuto 3" });
    // The request is still unanswered here, and the spinner stays until it is.
    expect(h.device.spinnerVisible()).toBe(true);
    // Ordered pairs compared whole, so an extra, missing or moved parameter fails the test.
    expect(h.scripted.pending()[0]?.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "reportar_problema_app"],
      ["filme_ou_serie", "filme"],
      ["nomezao", "O Farol"],
      ["player", "DUB: farol-dub LEG: farol-leg"],
      ["mensagem", "trava no minuto 3"],
      ["hwid", DEVICE],
    ]);
  });

  it("of an episode names the episode and its source", async () => {
    const h = harness();
    // Replaces the film context set by the harness; the next report must carry nothing of it.
    h.vx.setReportContext({
      class_nome_report: "X T: 2 EP: 5 dublado",
      class_url_player_report: "ep-pai-25",
    });
    h.vx.reportar_problema_app("serie");
    await h.device.answerDialog(1, { input: "sem som nenhum" });
    const sent = h.scripted.pending()[0];
    expect([sent?.param("filme_ou_serie"), sent?.param("nomezao"), sent?.param("player")]).toEqual([
      "serie",
      "X T: 2 EP: 5 dublado",
      "ep-pai-25",
    ]);
  });

  // Each answer leads to one outcome and its dialog. "ja reportado!" in lowercase lands in the
  // unknown outcome, as the phrase is matched with its case. A JSON null is told apart from other
  // text, and a timeout gives no answer to classify, so it takes the separate failure dialog.
  it.each<[string, Reply, string, string]>([
    [
      "success",
      { text: "Report Enviado com Sucesso" },
      "Sucesso",
      "Report Enviado com Sucesso, Agora pedimos que aguarde a correção do mesmo.",
    ],
    [
      "both phrases (success is tested first)",
      { text: "Ja Reportado! Report Enviado com Sucesso" },
      "Sucesso",
      "Report Enviado com Sucesso, Agora pedimos que aguarde a correção do mesmo.",
    ],
    [
      "already reported",
      { text: "erro: Ja Reportado!" },
      "Error",
      "Você já enviou um report deste Filme ou Série. Aguarde nós analisarmos o problema e corrigí-lo...",
    ],
    [
      "another text",
      { text: "ja reportado!" },
      "Error Não especificado",
      "Ocorreu algum erro desconhecido ao Reportar.",
    ],
    ["null", { json: null }, "Error", "Ocorreu algum erro (25) ao Reportar!"],
    ["no answer", { fail: "timeout" }, "Falha", "Não foi possível enviar o report. Verifique sua conexão."],
  ])("answered %s: the spinner goes and the dialog tells", async (_name, reply, title, message) => {
    const h = harness();
    h.vx.reportar_problema_app("filme");
    await h.device.answerDialog(1, { input: "trava no minuto 3" });
    await h.scripted.answer(isReport, reply);
    expect(h.device.spinnerVisible()).toBe(false);
    // The list holds the closing dialog alone, so the prompt is gone by then.
    expect(h.device.pendingDialogs()).toEqual([{ kind: "confirm", title, message, buttons: ["OK"] }]);
  });
});

describe("the automatic report", () => {
  /** The title of the source request answered last, its player menu dismissed. */
  async function playing() {
    const h = harness();
    // A VIP account: no interstitial, so nothing else is logged.
    updateAccount(h.records, { usuario_vip: "sim" });
    // Starts a source request; its answer supplies the title, and the dismissal below closes the
    // player menu without losing what was selected.
    h.vx.escolher_player("rumo-dub", "dublado", "filme");
    await h.scripted.answer(
      { nome: "players" },
      { json: [{ nome: "Rumo ao Monte Claro", link: "http://cdn.test/r.mp4" }] },
    );
    await h.device.answerDialog(0);
    return h;
  }

  it("sends the title being played with the fixed message, no spinner, no dialog", async () => {
    const h = await playing();
    // Signed in only now, to show that the automatic report too is tied to the device and not to
    // the account.
    updateAccount(h.records, { usuario_logado: "sim", usuario_email: "ana@exemplo.com.br" });
    h.vx.reportar_problema_app_send_automatico_player();
    expect(h.device.spinnerVisible()).toBe(false);
    // The name comes from the source's answer and the player value from the escolher_player call;
    // "O Farol" from the manual context must not show up.
    expect(h.scripted.pending().at(-1)?.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "reportar_problema_app"],
      ["filme_ou_serie", "filme"],
      ["nomezao", "Rumo ao Monte Claro"],
      ["player", "rumo-dub"],
      ["mensagem", "Criado Automatico, Erro no Player."],
      ["hwid", DEVICE],
    ]);
  });

  // The same outcomes as for a manual report, but each ends in a log line. With no answer the list
  // stays empty, since nothing is logged then.
  it.each<[string, Reply, string[]]>([
    ["success", { text: "Report Enviado com Sucesso" }, ["Report Enviado AUTM"]],
    ["both phrases", { text: "Ja Reportado!Report Enviado com Sucesso" }, ["Report Enviado AUTM"]],
    ["already reported", { text: "Ja Reportado!" }, ["Ja Reportado AUTM"]],
    ["another text", { text: "erro interno" }, ["Falha Interna AUTM"]],
    ["null", { json: null }, ["Nao recebeu dados AUTM"]],
    ["no answer", { fail: "network" }, []],
  ])("answered %s: logs its line and shows nothing", async (_name, reply, lines) => {
    const h = await playing();
    h.vx.reportar_problema_app_send_automatico_player();
    await h.scripted.answer(isReport, reply);
    // Lets promise callbacks still queued run before the log is read.
    await flush();
    // Compared whole, so this also fails if playing() itself logs anything.
    expect(h.lines).toEqual(lines);
    expect(h.device.pendingDialogs()).toEqual([]);
  });
});
