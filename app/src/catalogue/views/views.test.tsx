// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { replaceContent } from "../../core/page";
import type { DetailsPage } from "../details";
import { type CatalogueHarness, createCatalogueHarness } from "../test-support";
import { DetailsView } from "./DetailsView";

let root: HTMLElement | undefined;
// Rendering null first unmounts the tree, which lets its effects undo their subscriptions and
// observers before the element leaves the document. Clearing the variable keeps a later test that
// mounts nothing from unmounting the same root twice.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = undefined;
});

/**
 * Draws into a fresh element attached to the document, inside act, so the first render and its
 * effects are done when the element is returned. Just one root is remembered for the clean-up: a
 * second mount in the same test would leave the first one in place.
 */
function mount(node: preact.ComponentChild): HTMLElement {
  root = document.createElement("div");
  document.body.append(root);
  act(() => render(node, root!));
  return root;
}

/**
 * Parsed as HTML this would become an image whose src is x, so the tests below look for that very
 * element as well as for the literal text.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">';

/**
 * The answer is awaited before the view is mounted, so the view starts from details that have
 * already arrived. The three seasons given here are what the selector tests count on, and the name
 * carries the markup for the text tests.
 */
async function seriesScreen(h: CatalogueHarness) {
  const page = h.openDetails("77", "serie");
  await h.scripted.answer(
    { tipo: "filme" },
    {
      json: {
        id: "77",
        nome: HOSTILE,
        synopse: "a\nb",
        temporada: 3,
        avaliacao_liked: 1,
        avaliacao_dislike: 0,
      },
    },
  );
  return mount(<DetailsView ctx={h.ctx} page={page} />);
}

describe("season selector", () => {
  it("lists the prompt and one entry per season", async () => {
    const h = createCatalogueHarness();
    const el = await seriesScreen(h);
    const options = [...el.querySelectorAll("select option")].map((o) => [
      o.getAttribute("value"),
      o.textContent,
    ]);
    expect(options).toEqual([
      ["", "Temporada"],
      ["1", "Temporada 1"],
      ["2", "Temporada 2"],
      ["3", "Temporada 3"],
    ]);
  });

  // The page starts with no season chosen, so the selector shows the prompt. The first choice goes
  // from "" to "2" and calls once.
  it("choosing the season already shown calls seriesduborleg again; the prompt calls nothing", async () => {
    const h = createCatalogueHarness();
    const el = await seriesScreen(h);
    const select = el.querySelector("select")!;
    // As a browser does: pressing, then a change event only when the value really changes.
    const choose = (value: string) => {
      // The press runs the view's own handler, which sets the value to "". That is why a second
      // "2" differs from the current value and fires change again, while choosing the prompt finds
      // "" already there and returns before any change event. Three choices therefore give two
      // calls.
      select.dispatchEvent(new Event("pointerdown", { bubbles: true }));
      if (select.value === value) return;
      select.value = value;
      select.dispatchEvent(new Event("change", { bubbles: true }));
    };
    choose("2");
    choose("2");
    choose("");
    expect(h.later.seriesduborleg.mock.calls).toEqual([
      ["77", "2"],
      ["77", "2"],
    ]);
  });
});

describe("server text", () => {
  it("a name made of markup shows as its characters and builds no element", async () => {
    const h = createCatalogueHarness();
    const el = await seriesScreen(h);
    expect(el.querySelector("h1")?.textContent).toBe(HOSTILE);
    expect(el.querySelector("img[src='x']")).toBeNull();
  });

  it("a listing card's name is text too", async () => {
    const h = createCatalogueHarness();
    const el = mount(<h.Content />);
    // The listing is put straight into the page state with no request behind it, so this covers
    // the drawing of a ready body by itself. The act makes the redraw finish before the card is
    // looked up.
    act(() => {
      replaceContent(h.ui, {
        kind: "listing",
        slug: "categoria-acao",
        pagina: "1",
        body: {
          status: "ready",
          cards: [{ id: "1", serie: false, nome: HOSTILE, imagem: "", badge: "DUB", picture: "poster" }],
          pager: { page: "1", prev: undefined, next: "2" },
        },
      });
    });
    expect(el.querySelector(".vx-card-title")?.textContent).toBe(HOSTILE);
    expect(el.querySelector("img[src='x']")).toBeNull();
  });
});

describe("home poster outline", () => {
  // Each row gives a home item, the element to tap, whether its poster ends up outlined, and the
  // page expected on the stack. A click on the name still bubbles to the card and opens the title,
  // but the strip sets the last tapped key only when the click landed on the poster itself. The
  // film expects an empty tipo_page because openTitle passes no kind for it.
  it.each([
    [
      "the poster outlines it in red",
      { tipo: "ultimos_episodios_atualizados", id: "9", nome: "S", imagem: "p.svg" },
      ".home-poster",
      true,
      { title: "9", tipo_page: "serie" },
    ],
    [
      "the card's name leaves no outline",
      { tipo: "filmes_lancamentos", id: "5", nome: "F", imagem: "p.svg", audio: "DUB" },
      ".home-card-name",
      false,
      { title: "5", tipo_page: "" },
    ],
  ])(
    "a tap on %s and opens the details; the back control leaves none",
    async (_, item, target, outlined, page) => {
      const h = createCatalogueHarness();
      const el = mount(<h.Content />);
      h.vx.inicio();
      await act(async () => {
        await h.scripted.answer({ tipo: "inicio" }, { json: [item] });
      });
      act(() => el.querySelector<HTMLElement>(target)!.click());
      expect(el.querySelector(".home-poster")?.classList.contains("outlined")).toBe(outlined);
      expect(h.ui.stack.value.at(-1)).toMatchObject({ kind: "movie_details", ...page });
      act(() => h.vx.closeDetails());
      expect(el.querySelector(".outlined")).toBeNull();
    },
  );
  // Two strips get two cards each, so the second and the fourth poster hold the same place within
  // their strips. Comparing the card's place alone would outline both; the section number in the
  // key tells them apart.
  it("outlines only the poster tapped, wherever it is in the rows", async () => {
    const h = createCatalogueHarness();
    const el = mount(<h.Content />);
    h.vx.inicio();
    const item = (tipo: string, id: string) => ({
      tipo,
      id,
      nome: `T${id}`,
      imagem: `${id}.svg`,
      audio: "DUB",
    });
    await act(async () => {
      await h.scripted.answer(
        { tipo: "inicio" },
        {
          json: [
            item("filmes_lancamentos", "1"),
            item("filmes_lancamentos", "2"),
            item("ultimos_filmes_adicionados", "3"),
            item("ultimos_filmes_adicionados", "4"),
          ],
        },
      );
    });
    // Queried anew at each use, in document order, so an index here runs across all strips: 3 is
    // the second card of the later pair.
    const posters = () => [...el.querySelectorAll<HTMLImageElement>(".home-poster")];
    act(() => posters()[3]!.click());
    expect(posters().map((p) => p.classList.contains("outlined"))).toEqual([false, false, false, true]);
    expect(h.ui.stack.value.at(-1)).toMatchObject({ kind: "movie_details", title: "4" });
    act(() => h.vx.closeDetails());
    // The first poster is tapped after going back, which checks that the outline moves and that
    // the earlier one does not stay lit.
    act(() => posters()[0]!.click());
    expect(posters().map((p) => p.classList.contains("outlined"))).toEqual([true, false, false, false]);
  });
});

describe("hostile answers", () => {
  it("a listing of 20,000 items draws the first 200 and logs the rest; bad picture addresses load nothing", async () => {
    const h = createCatalogueHarness();
    const el = mount(<h.Content />);
    const schemes = ["javascript:alert(1)", "vbscript:x", "file:///etc/passwd", "blob:x", "about:blank"];
    // The remainder runs from 0 to 5 but there are five bad addresses, so a remainder of 5 finds
    // nothing and falls back to the http one. Items 5, 11, 17 and so on up to 197 are the 33 drawn
    // cards with an address that may load; the other 167 must not keep theirs.
    const items = Array.from({ length: 20_000 }, (_, i) => ({
      id: String(i),
      nome: `F${i}`,
      imagem: schemes[i % 6] ?? `http://img.test/${i}.svg`,
      tipo: "DUB",
    }));
    h.vx.filmescat("categoria-acao", "1");
    await act(async () => {
      await h.scripted.answer({ nome: "categoria-acao" }, { json: items });
    });
    const cards = el.querySelectorAll(".vx-card");
    expect(cards).toHaveLength(200);
    expect(cards[199]?.querySelector(".vx-card-title")?.textContent).toBe("F199");
    const sources = [...el.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "");
    // An image without a src is read as "" above and fails this pattern too, so each drawn image
    // needs either the http address or the placeholder.
    expect(sources.filter((src) => !/^(http:\/\/img\.test\/|\.\/placeholder)/.test(src))).toEqual([]);
    // The log has to name the number left out: 20,000 less the 200 drawn is 19,800.
    expect(h.lines.some((line) => line.includes("19800"))).toBe(true);
  });
});

describe("the episodes area", () => {
  // Prints the page's title, which holds the id and not the name. The series row therefore expects
  // 77 and not Ilha.
  const Episodes = ({ page }: { page: DetailsPage }) => <p class="slot">{`episódios de ${page.title}`}</p>;

  it.each([
    ["a series", "serie", { id: "77", nome: "Ilha", temporada: 2 }, "episódios de 77"],
    ["a film", "", { id: "41", nome: "Farol", audio: "DUB", player_pai: "a" }, undefined],
  ])("draws the view it is given for %s only", async (_, tipo, answer, drawn) => {
    const h = createCatalogueHarness();
    // Mounted before the answer, unlike the season tests, so the same view is followed from
    // waiting to filled. For the film the area is never added, and the missing element reads as
    // undefined.
    const page = h.openDetails(answer.id, tipo);
    const el = mount(<DetailsView ctx={{ ...h.ctx, views: { Episodes } }} page={page} />);
    // Not before the details say what the title is.
    expect(el.querySelector(".details-episodes .slot")).toBeNull();
    await h.scripted.answer({ tipo: "filme" }, { json: answer });
    act(() => {});
    expect(el.querySelector(".details-episodes .slot")?.textContent).toBe(drawn);
  });
});
