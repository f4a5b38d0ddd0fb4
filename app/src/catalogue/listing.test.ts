/*
 * Checks `filmescat` and `listaseries` through the content area and the scripted requests. A
 * listing starts in the loading state, and its answer turns the body into cards with a pager, the
 * end of the list, or a notice. Every case has its own harness and must open the listing before
 * answering it. Requests are picked by `nome` or, when two share a slug, by `pagina`.
 */
import { describe, expect, it } from "vitest";
import { updateAccount } from "../core/records";
import type { ListingBody, ListingScreen } from "./screens";
import { EMPTY_TEXT, FAILED_TEXT } from "./screens";
import { type CatalogueHarness, createCatalogueHarness } from "./test-support";

function listingOf(h: CatalogueHarness): ListingScreen {
  return h.screenOf<ListingScreen>("listing");
}

/**
 * Narrows the body to its ready form for the type checker. Throwing with the actual status makes a
 * failing case say which state the listing was in, instead of breaking on a missing field.
 */
function ready(h: CatalogueHarness): Extract<ListingBody, { status: "ready" }> {
  const body = listingOf(h).body;
  if (body.status !== "ready") throw new Error(`listing is ${body.status}`);
  return body;
}

describe("filmescat: the request", () => {
  it("empties the content area into a spinner and sends v, tipo, nome, pagina and the e-mail", () => {
    const h = createCatalogueHarness();
    updateAccount(h.records, { usuario_email: "ana@exemplo.com" });
    h.vx.filmescat("categoria-terror", "3");
    // Read before any answer, so this is the state the viewer sees while waiting. The page number
    // stays text, as it was passed in.
    expect(listingOf(h)).toEqual({
      kind: "listing",
      slug: "categoria-terror",
      pagina: "3",
      body: { status: "loading" },
    });
    // The comparison covers the order of the pairs as well as their values.
    expect(h.scripted.sent()[0]?.params).toEqual([
      ["v", "2.4.2"],
      ["tipo", "categoria"],
      ["nome", "categoria-terror"],
      ["pagina", "3"],
      ["hwid", "ana@exemplo.com"],
    ]);
  });
});

describe("filmescat: cards by slug", () => {
  // Carries every possible badge source at once with differing values, so the resulting badge
  // reveals which field the slug made the listing read.
  const item = {
    id: "7",
    nome: "Nome",
    imagem: "http://img.test/7.svg",
    tipo: "DUBLEG",
    audio: "DUB",
    ep_novo_dublado: 2,
    ep_novo_legendado: "4",
    temporadas: "3 Temporadas",
  };
  // The slug alone decides between series and film, and with it the picture shape and the badge.
  // For recent episodes a dubbed number wins, so 2 and "4" give the 2nd episode; with 0 dubbed the
  // subtitled "4" is used and the badge says LEG alone. Empty `temporadas` gives an empty badge,
  // whereas a film without `tipo` has none at all.
  it.each([
    ["episodios-recentes", item, true, "background", "2º Episódio LEG & DUB"],
    ["episodios-recentes", { ...item, ep_novo_dublado: 0 }, true, "background", "4º Episódio LEG"],
    ["the-vampire-diaries", item, true, "background", "3 Temporadas"],
    ["the-vampire-diaries", { ...item, temporadas: "" }, true, "background", ""],
    ["destaques", item, false, "poster", "DUB & LEG"],
    ["adicionados-recente", { ...item, tipo: "LEG" }, false, "poster", "LEG"],
    ["categoria-acao", item, false, "poster", "DUB & LEG"],
    // Listings read a film's audio from `tipo`; `audio` alone gives no badge.
    ["categoria-acao", { ...item, tipo: undefined }, false, "poster", undefined],
  ])("%s: %j is a card of serie=%j, picture %s, badge %j", async (slug, it, serie, picture, badge) => {
    // Inside this body `it` is the item from the table row and hides the test function of the same
    // name.
    const h = createCatalogueHarness();
    h.vx.filmescat(slug, "1");
    await h.scripted.answer({ nome: slug }, { json: [it] });
    expect(ready(h).cards).toEqual([
      { id: "7", nome: "Nome", imagem: "http://img.test/7.svg", serie, picture, badge },
    ]);
  });

  it("keeps the answer's order and reads the pager from the first item's total_filme only", async () => {
    const h = createCatalogueHarness();
    h.vx.filmescat("categoria-drama", "2");
    await h.scripted.answer(
      { nome: "categoria-drama" },
      {
        json: [
          { id: "b", total_filme: "19" },
          { id: "a", total_filme: 500 },
        ],
      },
    );
    const body = ready(h);
    // The ids arrive as "b", "a", so sorting them would show up here.
    expect(body.cards.map((c) => c.id)).toEqual(["b", "a"]);
    // With the first item's 19 titles, page 2 is the last one: `prev` is "1" and there is no
    // `next`. The 500 on the second item must have no influence.
    expect(body.pager).toEqual({ page: "2", prev: "1", next: undefined });
  });
});

describe("filmescat: end, nothing, failure", () => {
  it("null is the end of the list: no cards, no pager", async () => {
    const h = createCatalogueHarness();
    h.vx.filmescat("categoria-acao", "5");
    await h.scripted.answer({ nome: "categoria-acao" }, { json: null });
    // For a listing, null is a normal end of paging, while the same answer on the home screen
    // leads to the forced-update page.
    expect(listingOf(h).body).toEqual({ status: "end" });
  });

  it("an empty array says there is nothing here, without retry", async () => {
    const h = createCatalogueHarness();
    h.vx.filmescat("categoria-acao", "1");
    await h.scripted.answer({ nome: "categoria-acao" }, { json: [] });
    // Unlike null, an empty array becomes a notice, and one without a retry because the request
    // itself succeeded.
    expect(listingOf(h).body).toEqual({ status: "notice", notice: { text: EMPTY_TEXT } });
  });

  // A server error, a body that isn't JSON and an object where an array belongs all end in the
  // same notice.
  it.each([[{ fail: "status" as const, status: 500 }], [{ text: "not json" }], [{ json: { a: 1 } }]])(
    "a failed request (%j) says so; the retry asks for the same page again",
    async (reply) => {
      const h = createCatalogueHarness();
      h.vx.filmescat("categoria-crime", "4");
      await h.scripted.answer({ nome: "categoria-crime" }, reply);
      const body = listingOf(h).body;
      // Fails with the real status, and lets the type checker accept `body.notice` below.
      if (body.status !== "notice") throw new Error(body.status);
      expect(body.notice.text).toBe(FAILED_TEXT);
      body.notice.retry?.();
      // The spinner is back as soon as the retry is called, before its answer comes.
      expect(listingOf(h).body).toEqual({ status: "loading" });
      // The first request is already answered, so the retry's is the one left waiting, with the
      // slug and page unchanged.
      expect(h.scripted.pending().map((r) => [r.param("nome"), r.param("pagina")])).toEqual([
        ["categoria-crime", "4"],
      ]);
    },
  );

  it("an answer for a listing that was replaced meanwhile is dropped", async () => {
    const h = createCatalogueHarness();
    h.vx.filmescat("categoria-acao", "1");
    // Same slug, different page: a check by slug alone could not tell the late answer from the
    // current one.
    h.vx.filmescat("categoria-acao", "2");
    // Null would turn the body into "end" if it were applied, so a body still loading shows that
    // it was dropped.
    await h.scripted.answer({ pagina: "1" }, { json: null });
    expect(listingOf(h)).toMatchObject({ pagina: "2", body: { status: "loading" } });
  });
});

describe("listaseries", () => {
  it("shows the series menu and closes the side menu, without a request", () => {
    const h = createCatalogueHarness();
    // Opened first, so that the null checked below means it was closed and not merely never open.
    h.vx.openMenu("menu");
    h.vx.listaseries();
    expect(h.screen()).toEqual({ kind: "series_menu" });
    expect(h.menu.value).toBeNull();
    // The series menu needs nothing from the server, so there is no loading state or failure to
    // handle.
    expect(h.scripted.sent()).toEqual([]);
  });
});
