/*
 * Drives `inicio` against a scripted server and checks what reaches the request, the rows and the
 * device. Each case builds its own harness, so no state passes between cases. The request has to
 * leave before it can be answered, and the screen is read after the answer, because filling the
 * rows yields a new screen object. The cases go from the request itself, through well-formed
 * items, to null, empty, failed and late answers.
 */
import { describe, expect, it } from "vitest";
import { replaceContent } from "../core/page";
import { updateAccount } from "../core/records";
import type { HomeScreen } from "./screens";
import { EMPTY_TEXT, FAILED_TEXT, freshHome } from "./screens";
import { createCatalogueHarness } from "./test-support";

/**
 * Picks the home request by its `tipo`, which matters once a listing request is waiting beside it.
 */
const home = { tipo: "inicio" };
/**
 * A different address for each name, so an expectation shows which item's picture ended up on
 * screen.
 */
const img = (n: string) => `http://img.test/${n}.svg`;

/**
 * Call it again after each answer or retry: a screen taken earlier is the old object and won't
 * show the new rows.
 */
function homeOf(h: ReturnType<typeof createCatalogueHarness>): HomeScreen {
  return h.screenOf<HomeScreen>("home");
}

describe("inicio: the request", () => {
  it("sends v, tipo and the e-mail as it is when the request leaves, and hides the splash at once", () => {
    const h = createCatalogueHarness();
    updateAccount(h.records, { usuario_email: "ana@exemplo.com" });
    h.vx.inicio();
    updateAccount(h.records, { usuario_email: "outra@exemplo.com" });
    const [sent] = h.scripted.sent();
    expect(sent?.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "inicio"],
      ["hwid", "ana@exemplo.com"],
    ]);
    // No answer has been given yet, so this holds only if the splash goes as the request leaves.
    expect(h.device.splashHidden()).toBe(true);
  });

  it("sends an empty hwid when nobody is signed in", () => {
    const h = createCatalogueHarness();
    h.vx.inicio();
    // The key is still sent, with an empty value.
    expect(h.scripted.sent()[0]?.param("hwid")).toBe("");
  });
});

describe("inicio: filling the rows", () => {
  it("puts each item where its kind says, with its badge, and the last banner item wins", async () => {
    const h = createCatalogueHarness();
    h.vx.inicio();
    // Banner kinds come first and second to last, and an unknown kind comes last, so picture and
    // target must end up from different items: `b4` from the unknown one, `f7` from the last
    // banner. The `f2` item has no banner address and blanks the picture for a while, until a
    // later item sets it again.
    await h.scripted.answer(home, {
      json: [
        { tipo: "banner_app_serie", id: "s9", url_img_banner: img("b1") },
        {
          tipo: "filmes_lancamentos",
          id: "f1",
          nome: "Um",
          imagem: img("f1"),
          audio: "DUBLEG",
          url_img_banner: img("b2"),
        },
        { tipo: "filmes_lancamentos", id: "f2", nome: "Dois", imagem: img("f2"), audio: "dub" },
        {
          tipo: "ultimos_episodios_atualizados",
          id: "e1",
          nome: "Ep",
          imagem: img("e1"),
          ep_novo_dublado: "3",
          ep_novo_legendado: 5,
        },
        { tipo: "ultimos_filmes_adicionados", id: "f3", nome: "Três", imagem: img("f3"), audio: "LEG" },
        { tipo: "banner_app_filme", id: "f7", url_img_banner: img("b3") },
        { tipo: "outra_coisa", id: "x", url_img_banner: img("b4") },
      ],
    });
    const s = homeOf(h);
    // The picture is the last item's, whatever its kind; the target is the last banner kind's.
    expect(s.banner).toEqual({ loading: false, image: img("b4"), target: { id: "f7", serie: false } });
    // The strip decides `serie`, not the item. Lower-case "dub" gives no badge, and for an episode
    // with "3" dubbed and 5 subtitled the dubbed number is shown, whether it came as text or as a
    // number.
    expect(s.sections.map((x) => x.cards.map((c) => [c.id, c.serie, c.badge]))).toEqual([
      [
        ["f1", false, "DUB & LEG"],
        ["f2", false, undefined],
      ],
      [["e1", true, "3º Episódio LEG & DUB"]],
      [["f3", false, "LEG"]],
    ]);
    expect(s.sections.map((x) => [x.loading, x.more])).toEqual([
      [false, true],
      [false, true],
      [false, true],
    ]);
    expect(h.device.pageReplacements()).toEqual([]);
  });

  it("hides each spinner on its own: a section without items keeps its spinner and still gets Mostrar Mais", async () => {
    const h = createCatalogueHarness();
    h.vx.inicio();
    await h.scripted.answer(home, {
      json: [
        { tipo: "ultimos_filmes_adicionados", id: "f3", nome: "Três", imagem: img("f3") },
        { tipo: "desconhecido", url_img_banner: img("b") },
      ],
    });
    const s = homeOf(h);
    // An unknown kind still ends the banner's spinner and sets its picture, but leaves no target
    // to open.
    expect(s.banner).toEqual({ loading: false, image: img("b"), target: undefined });
    // A strip's `loading` ends when a card is pushed into it, while `more` is set on all three
    // after the loop. Strips 0 and 1 got no card and therefore differ in these two flags.
    expect(s.sections.map((x) => [x.loading, x.more, x.cards.length])).toEqual([
      [true, true, 0],
      [true, true, 0],
      [false, true, 1],
    ]);
    // Emptiness is judged by the items received, not by the cards drawn, so one usable strip is
    // enough to avoid the notice.
    expect(s.notice).toBeUndefined();
  });

  it("an item without url_img_banner last leaves the banner without a picture address", async () => {
    const h = createCatalogueHarness();
    h.vx.inicio();
    await h.scripted.answer(home, {
      json: [
        { tipo: "banner_app_filme", id: "1", url_img_banner: img("b") },
        { tipo: "filmes_lancamentos", id: "2" },
      ],
    });
    // The film item came last and its missing field reads as "", which overwrites the address the
    // banner item had set.
    expect(homeOf(h).banner.image).toBe("");
  });
});

describe("inicio: null, nothing, failure, replaced screens", () => {
  it("null replaces the page by the forced-update page, drawing nothing, the splash already hidden", async () => {
    const h = createCatalogueHarness();
    h.vx.inicio();
    expect(h.device.splashHidden()).toBe(true);
    await h.scripted.answer(home, { json: null });
    expect(h.device.pageReplacements()).toEqual(["ForceUpdate"]);
    expect(h.device.splashHidden()).toBe(true);
    // The null branch returns before any content update, so the rows keep their spinners under the
    // page that replaces them.
    expect(homeOf(h)).toEqual(freshHome());
  });

  it("an empty array says so in place of the spinners, without Mostrar Mais and without retry", async () => {
    const h = createCatalogueHarness();
    h.vx.inicio();
    await h.scripted.answer(home, { json: [] });
    const s = homeOf(h);
    // An empty array is a valid answer, unlike a failure, so asking again is not offered.
    expect(s.notice).toEqual({ text: EMPTY_TEXT });
    expect(s.banner.loading).toBe(false);
    // The notice clears `loading` but doesn't touch `more`; that stays false because `fillHome`,
    // which sets it, never ran.
    expect(s.sections.every((x) => !x.loading && !x.more)).toBe(true);
  });

  // Three ways to fail, one outcome: no connection, a body that isn't JSON, and JSON that isn't an
  // array.
  it.each([[{ fail: "network" as const }], [{ text: "<html>erro</html>" }], [{ json: { erro: 1 } }]])(
    "a failed request (%j) says so and offers a retry that asks again on fresh rows",
    async (reply) => {
      const h = createCatalogueHarness();
      h.vx.inicio();
      await h.scripted.answer(home, reply);
      const notice = homeOf(h).notice;
      expect(notice?.text).toBe(FAILED_TEXT);
      // The retry puts fresh rows up first and then calls `inicio`, which ties its answer to the
      // generation showing at that moment. In the opposite order the new answer would belong to
      // replaced rows and be dropped.
      notice?.retry?.();
      expect(homeOf(h)).toEqual(freshHome());
      expect(h.scripted.pending().map((r) => r.param("tipo"))).toEqual(["inicio"]);
      // Shows that the retried request can really fill the new rows, not just that it was sent.
      await h.scripted.answer(home, { json: [{ tipo: "filmes_lancamentos", id: "1" }] });
      expect(homeOf(h).sections[0].cards.length).toBe(1);
    },
  );

  it("drops an answer that arrives after a listing replaced the content area", async () => {
    const h = createCatalogueHarness();
    h.vx.inicio();
    h.vx.filmescat("categoria-acao", "1");
    const listing = h.ui.content.value;
    await h.scripted.answer(home, { json: [{ tipo: "filmes_lancamentos", id: "1" }] });
    // Compares identity, so even an equal listing rebuilt by the late answer would fail here.
    expect(h.ui.content.value).toBe(listing);
  });

  it("drops an answer meant for home rows that were rebuilt since", async () => {
    const h = createCatalogueHarness();
    h.vx.inicio();
    // The new content is a home screen too, so its kind matches the late answer; only the
    // generation taken in `inicio` tells the two apart.
    replaceContent(h.ui, freshHome());
    await h.scripted.answer(home, { json: [{ tipo: "filmes_lancamentos", id: "1" }] });
    expect(homeOf(h)).toEqual(freshHome());
  });
});
