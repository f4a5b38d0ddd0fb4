// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLiveTvHarness } from "../test-support";

/**
 * The container of the test in progress, set by mount and cleared by the hook below; undefined
 * while nothing is mounted.
 */
let root: HTMLElement | undefined;
afterEach(() => {
  // Rendering null unmounts the tree while its container is still in the document; only then is
  // the element removed, so the next test starts from an empty body.
  if (root) render(null, root);
  root?.remove();
  root = undefined;
});

function mount(h: ReturnType<typeof createLiveTvHarness>): HTMLElement {
  root = document.createElement("div");
  document.body.append(root);
  // act flushes the render and its effects before it returns, so callers can query the DOM on the
  // next line.
  act(() => render(<h.Content />, root!));
  return root;
}

/**
 * Parsed as HTML, this would become an img element with an onerror handler; rendered as text, it
 * stays this literal string.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">';

describe("the categories", () => {
  it("show the heading and the eight tiles in order; a tile asks for its slug's page 1", async () => {
    const h = createLiveTvHarness();
    h.vx.page_canaistvonline();
    await h.scripted.answer({ verify: "verify" }, { text: "1" });
    const el = mount(h);
    expect(el.querySelector("h2")?.textContent).toBe("Categorias de Canais TV Online");
    const tiles = [...el.querySelectorAll<HTMLButtonElement>(".tv-tile")];
    expect(tiles.map((t) => t.textContent)).toEqual([
      "Filmes e Séries",
      "Esportes",
      "Infantis",
      "Documentários",
      "Notícias",
      "Variedades",
      "Abertos",
      "Adultos (+18)",
    ]);
    // The spy replaces the property on h.vx after the render, so the tile has to look the method
    // up at click time. A reference taken while rendering would bypass the spy.
    const listatvonline = vi.spyOn(h.vx, "listatvonline");
    // Index 7 is the eighth tile, "Adultos (+18)", whose slug is "adultos".
    tiles[7]?.click();
    expect(listatvonline).toHaveBeenCalledWith("adultos", "1");
  });

  it("switched off: only the notice", async () => {
    const h = createLiveTvHarness();
    h.vx.page_canaistvonline();
    await h.scripted.answer({ verify: "verify" }, { text: "0" });
    const el = mount(h);
    expect(el.textContent).toBe(
      "Os Canais de TV Online foi desativado temporariamente, Aguarde a normalização.",
    );
    expect(el.querySelectorAll(".tv-tile")).toHaveLength(0);
  });
});

describe("a channel list", () => {
  it("shows the beta notice, the names as text, and a card tap hands the entry to the player", async () => {
    const h = createLiveTvHarness();
    h.vx.listatvonline("esportes", "1");
    const channel = {
      id: "5",
      nome: HOSTILE,
      imagem: "javascript:alert(1)",
      url_720p: "",
      url_480p: "http://tv.test/5.m3u8",
      referer: "http://tv.test/",
    };
    await h.scripted.answer({ categoria: "esportes" }, { json: [channel] });
    const el = mount(h);
    expect(el.querySelector(".tv-beta")?.textContent).toBe("A TV Online está em fase de testes(Beta).");
    const card = el.querySelector<HTMLButtonElement>(".vx-card")!;
    expect(card.querySelector(".vx-card-title")?.textContent).toBe(HOSTILE);
    // The title check above shows the text is intact; this one shows that no element was made from
    // it.
    expect(el.querySelectorAll(".vx-card img[onerror]")).toHaveLength(0);
    expect(card.querySelector("img")?.getAttribute("src")).not.toContain("javascript");
    const pick = vi.spyOn(h.vx, "players_tvonline");
    card.click();
    // The order is name, 720p address, 480p address, referer. The empty 720p address is passed on
    // as an empty string, so the positions don't shift.
    expect(pick).toHaveBeenCalledWith(HOSTILE, "", "http://tv.test/5.m3u8", "http://tv.test/");
  });

  it("null: the red notice; an empty list: nothing at all", async () => {
    const h = createLiveTvHarness();
    h.vx.listatvonline("adultos", "1");
    await h.scripted.answer({ categoria: "adultos" }, { json: null });
    expect(mount(h).querySelector(".tv-none")?.textContent).toBe("Nenhum canal disponível nesta categoria.");
    // The next mount overwrites root, so the first tree is unmounted here; the hook reaches only
    // the second one.
    render(null, root!);
    h.vx.listatvonline("adultos", "2");
    await h.scripted.answer({ pagina: "2" }, { json: [] });
    expect(mount(h).textContent).toBe("");
  });

  it("the pager asks for the same category", async () => {
    const h = createLiveTvHarness();
    h.vx.listatvonline("abertos", "3");
    await h.scripted.answer({ categoria: "abertos" }, { json: [{ id: "1", nome: "A", total_filme: "20" }] });
    const el = mount(h);
    const listatvonline = vi.spyOn(h.vx, "listatvonline");
    // The pager's first child goes back and its third goes on; the middle one is skipped. From
    // page 3 they ask for 3 - 1 and 3 + 1, passed as the strings "2" and "4".
    const [back, , next] = [...el.querySelectorAll<HTMLElement>(".vx-pager > *")];
    back?.click();
    next?.click();
    expect(listatvonline.mock.calls).toEqual([
      ["abertos", "2"],
      ["abertos", "4"],
    ]);
  });
});
