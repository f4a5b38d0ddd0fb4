/*
 * Runs the live TV functions against a scripted server and reads what they leave behind: the
 * screen in the content area, the live TV flag and the calls to the side menu. A case creates a
 * harness, calls `page_canaistvonline` or `listatvonline`, and where an answer matters picks the
 * pending request and answers it. `answer` lets the due promise reactions run before it returns,
 * so the screen can be read straight after it.
 */
import { describe, expect, it } from "vitest";
import { updateAccount } from "../core/records";
import type { ChannelListBody, ChannelListScreen, TvCategoriesScreen } from "./screens";
import { TV_FAILED_TEXT } from "./screens";
import { createLiveTvHarness, type LiveTvHarness } from "./test-support";

/**
 * Functions rather than values, so that each expectation reads the screen as it stands by then,
 * after an answer or a retry has changed it.
 */
const categories = (h: LiveTvHarness) => h.screenOf<TvCategoriesScreen>("tv_categories");
const channels = (h: LiveTvHarness) => h.screenOf<ChannelListScreen>("tv_channels");

/**
 * Narrows the body to its ready form, so callers can reach `cards` and `pager`. In another state
 * it throws with the status found, which makes the failing case readable.
 */
function ready(h: LiveTvHarness): Extract<ChannelListBody, { status: "ready" }> {
  const body = channels(h).body;
  if (body.status !== "ready") throw new Error(`channel list is ${body.status}`);
  return body;
}

/**
 * `extra` is spread last, so it can add a field such as `total_filme` or replace a default one.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  nome: `Canal ${id}`,
  imagem: `http://img.test/${id}.svg`,
  url_720p: `http://tv.test/${id}/720.m3u8`,
  url_480p: `http://tv.test/${id}/480.m3u8`,
  referer: "http://tv.test/",
  ...extra,
});

describe("page_canaistvonline", () => {
  it("puts up the spinner and asks the TV endpoint v and verify, and nothing else", () => {
    const h = createLiveTvHarness();
    // The address is set so that the exact parameter list below proves it is not sent along.
    updateAccount(h.records, { usuario_email: "ana@exemplo.com" });
    h.vx.page_canaistvonline();
    expect(categories(h).body).toEqual({ status: "loading" });
    const [sent] = h.scripted.sent();
    expect(sent?.kind).toBe("text");
    expect(sent?.request.endpoint).toBe("tv");
    expect(sent?.params).toEqual([
      ["v", "2.4.2"],
      ["verify", "verify"],
    ]);
    // The menu stays open while the check is pending; it closes once an answer arrives, as the
    // next cases show.
    expect(h.ports.closeMenu).not.toHaveBeenCalled();
  });

  // A "1" anywhere in the text turns live TV on, so "ativo: 1" and "10" count as available. The
  // empty text and "sim" contain none and store "0".
  it.each([
    ["1", "1", "ready"],
    ["0", "0", "off"],
    ["", "0", "off"],
    ["ativo: 1", "1", "ready"],
    ["10", "1", "ready"],
    ["sim", "0", "off"],
  ])(
    "an answer %j sets tvonlineisready to %s and shows %s, closing the side menu",
    async (text, flag, status) => {
      const h = createLiveTvHarness();
      // Starts from the opposite value, so the expectation holds only if the answer really wrote
      // the flag.
      h.records.flags.tvonlineisready = flag === "1" ? "0" : "1";
      h.vx.page_canaistvonline();
      await h.scripted.answer({ verify: "verify" }, { text });
      expect(h.records.flags.tvonlineisready).toBe(flag);
      expect(categories(h).body).toEqual({ status });
      expect(h.ports.closeMenu).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [{ fail: "network" as const }],
    [{ fail: "timeout" as const }],
    [{ fail: "status" as const, status: 502 }],
  ])("a failed check (%j) says so; the retry checks again", async (reply) => {
    const h = createLiveTvHarness();
    h.vx.page_canaistvonline();
    await h.scripted.answer({ verify: "verify" }, reply);
    const body = categories(h).body;
    if (body.status !== "failed") throw new Error(body.status);
    expect(body.notice.text).toBe(TV_FAILED_TEXT);
    body.notice.retry();
    expect(categories(h).body).toEqual({ status: "loading" });
    // The failed request is already answered, so the one pending is the new one the retry sent.
    expect(h.scripted.pending().map((r) => r.param("verify"))).toEqual(["verify"]);
  });

  it("an answer for a browser replaced meanwhile changes nothing", async () => {
    const h = createLiveTvHarness();
    h.vx.page_canaistvonline();
    // Replaces the content area while the check is still waiting. The scripted server takes no
    // notice of aborted scopes, so the old request can still be answered late; that "1" must
    // neither change the channel list nor close the menu.
    h.vx.listatvonline("esportes", "1");
    await h.scripted.answer({ verify: "verify" }, { text: "1" });
    expect(channels(h).body).toEqual({ status: "loading" });
    expect(h.ports.closeMenu).not.toHaveBeenCalled();
  });
});

describe("listatvonline: the request", () => {
  it("sends v, assistir, categoria and pagina in that order, without tipo, nome or hwid", () => {
    const h = createLiveTvHarness();
    // Login and `hwid` are filled in so that their absence from the request means something; with
    // an empty account they could be missing for lack of a value.
    updateAccount(h.records, { usuario_logado: "sim", usuario_email: "ana@exemplo.com", hwid: "aparelho" });
    h.vx.listatvonline("documentarios", "3");
    expect(channels(h)).toEqual({
      kind: "tv_channels",
      categoria: "documentarios",
      pagina: "3",
      body: { status: "loading" },
    });
    const [sent] = h.scripted.sent();
    expect(sent?.request.endpoint).toBe("tv");
    expect(sent?.params).toEqual([
      ["v", "2.4.2"],
      ["assistir", "1"],
      ["categoria", "documentarios"],
      ["pagina", "3"],
    ]);
    for (const key of ["tipo", "nome", "hwid"]) expect(sent?.param(key)).toBeUndefined();
  });
});

describe("listatvonline: answers", () => {
  it("null: the category has no channels", async () => {
    const h = createLiveTvHarness();
    h.vx.listatvonline("adultos", "1");
    await h.scripted.answer({ categoria: "adultos" }, { json: null });
    // null and an empty array are different outcomes: null gives "none", while [] in the next case
    // gives "empty".
    expect(channels(h).body).toEqual({ status: "none" });
  });

  it("an empty array draws nothing", async () => {
    const h = createLiveTvHarness();
    h.vx.listatvonline("adultos", "2");
    await h.scripted.answer({ categoria: "adultos" }, { json: [] });
    expect(channels(h).body).toEqual({ status: "empty" });
  });

  it("a list gives one card per entry in its order, a channel without links included", async () => {
    const h = createLiveTvHarness();
    h.vx.listatvonline("noticias", "1");
    // Every link is the empty text, and the channel must still get its card, in its place between
    // the two others.
    const bare = { id: "9", nome: "Sem Links", imagem: "", url_720p: "", url_480p: "", referer: "" };
    await h.scripted.answer(
      { categoria: "noticias" },
      { json: [entry("2", { total_filme: "3" }), bare, entry("1")] },
    );
    const body = ready(h);
    // The order is that of the answer (2, 9, 1), not sorted by id. `total_filme` is absent from
    // the first card: it serves the pager and is not part of a channel.
    expect(body.cards).toEqual([
      {
        id: "2",
        nome: "Canal 2",
        imagem: "http://img.test/2.svg",
        url_720p: "http://tv.test/2/720.m3u8",
        url_480p: "http://tv.test/2/480.m3u8",
        referer: "http://tv.test/",
      },
      bare,
      { ...entry("1") },
    ]);
  });

  it("draws at most 200 channels of one answer", async () => {
    const h = createLiveTvHarness();
    h.vx.listatvonline("abertos", "1");
    // 250 entries are sent and the list is cut at 200.
    await h.scripted.answer(
      { categoria: "abertos" },
      { json: Array.from({ length: 250 }, (_, i) => entry(String(i))) },
    );
    expect(ready(h).cards).toHaveLength(200);
  });

  // A count of 20 leads to a next page and 19 ends the list, whether it comes as a number or a
  // text. Page 1 has no previous page; page 3 with 20 gives "2" and "4".
  it.each([
    ["1", "20", undefined, "2"],
    ["1", 19, undefined, undefined],
    ["1", "19", undefined, undefined],
    ["3", 20, "2", "4"],
    ["3", "5", "2", undefined],
    // An absent or unreadable count does not end the list.
    ["2", undefined, "1", "3"],
    ["2", "muitos", "1", "3"],
  ])("page %s with total_filme %j: Voltar to %s, Próximo to %s", async (pagina, total, prev, next) => {
    const h = createLiveTvHarness();
    h.vx.listatvonline("abertos", pagina);
    // The count is taken from the first entry. The second always says 1, which would end the list
    // if it were the one read.
    await h.scripted.answer(
      { categoria: "abertos" },
      {
        json: [entry("1", total === undefined ? {} : { total_filme: total }), entry("2", { total_filme: 1 })],
      },
    );
    expect(ready(h).pager).toEqual({ page: pagina, prev, next });
  });

  // Four ways to be unusable: a failed request, text that is not JSON, an object in place of the
  // list, and a list whose entries are not objects. All end in the same notice.
  it.each([
    [{ fail: "status" as const, status: 500 }],
    [{ text: "<html>erro</html>" }],
    [{ json: { canais: [] } }],
    [{ json: [1, 2] }],
  ])("an unusable answer (%j) says so; the retry asks for the same page", async (reply) => {
    const h = createLiveTvHarness();
    h.vx.listatvonline("infantis", "2");
    await h.scripted.answer({ categoria: "infantis" }, reply);
    const body = channels(h).body;
    if (body.status !== "failed") throw new Error(body.status);
    expect(body.notice.text).toBe(TV_FAILED_TEXT);
    body.notice.retry();
    expect(channels(h).body).toEqual({ status: "loading" });
    // The retry keeps both the category and the page, so the user stays on page 2 instead of
    // starting over.
    expect(h.scripted.pending().map((r) => [r.param("categoria"), r.param("pagina")])).toEqual([
      ["infantis", "2"],
    ]);
  });

  it("an answer for a page replaced meanwhile is dropped", async () => {
    const h = createLiveTvHarness();
    h.vx.listatvonline("abertos", "1");
    h.vx.listatvonline("abertos", "2");
    // Both requests have the same category, so the match goes by page. Without the drop, the
    // channels of page 1 would appear under page 2.
    await h.scripted.answer({ pagina: "1" }, { json: [entry("1")] });
    expect(channels(h)).toMatchObject({ pagina: "2", body: { status: "loading" } });
  });
});
