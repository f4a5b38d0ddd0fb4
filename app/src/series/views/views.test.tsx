// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { flush } from "../../core/testing/flush";
import { createSeriesHarness, entry } from "../test-support";

/**
 * Kept at module level so that the cleanup reaches the mounted tree even when a test throws
 * halfway.
 */
let root: HTMLElement | undefined;
afterEach(() => {
  // Unmounts before removing the element, so effect cleanups, such as the modal's hold on the
  // focus, run while the nodes are still in the document.
  if (root) render(null, root);
  root?.remove();
  root = undefined;
});

/**
 * Opens series 77's details page on a fresh harness and mounts its episodes area. The container is
 * attached to the body because an element outside the document cannot take the focus, which the
 * modal needs.
 */
async function shown() {
  const h = createSeriesHarness();
  const page = await h.openSeries();
  root = document.createElement("div");
  document.body.append(root);
  // A constant keeps the narrowed type inside the closure, where TypeScript would treat `root` as
  // possibly undefined again.
  const el = root;
  act(() => render(<h.Episodes page={page} />, el));
  // Needed after a scripted answer, which arrives outside `act`: the flush lets the pending
  // promise steps reach the state, then the empty `act` carries out the redraws they queued.
  const rerender = async () => {
    await flush();
    act(() => {});
  };
  return { h, page, el, rerender };
}

const buttons = (el: Element) => [...el.querySelectorAll("button")].map((b) => b.textContent);
/**
 * If a title were ever inserted as markup, this one would add an image element of its own, which
 * the image count below would reveal.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">';

describe("the episode strip", () => {
  it("the audio choice's buttons ask for the season's episodes in that audio", async () => {
    const { h, el, rerender } = await shown();
    // Choosing the season only brings up the audio choice. The request list checked after the
    // click holds a single entry, so this call asked for no episodes.
    act(() => h.vx.seriesduborleg("77", "2"));
    expect(buttons(el)).toEqual(["Dublado", "Legendado"]);
    act(() => el.querySelectorAll("button")[1]!.click());
    expect(h.episodeRequests().map((r) => [r.param("serie_temporada"), r.param("serie_audio")])).toEqual([
      ["2", "legendado"],
    ]);
    // A null answer counts as no episodes, not as a failure: the strip shows a text that names the
    // chosen audio.
    await h.scripted.answer({ nome: "episodios-serie-page" }, { json: null });
    await rerender();
    expect(el.querySelector("[role=status]")?.textContent).toBe(
      "Não foram encontrados episódios legendados.",
    );
  });

  it("draws the cards in order with their number labels, the watched ones red, titles as text", async () => {
    const { h, el, rerender } = await shown();
    // Asks for the list directly; the audio choice does not have to be on screen first.
    act(() => h.vx.show_episodios("77", "2", "dublado"));
    await h.scripted.answer(
      { nome: "episodios-serie-page" },
      { json: [{ ...entry("1", "sim"), nome: HOSTILE }, entry("2")] },
    );
    await rerender();
    const cards = [...el.querySelectorAll(".episode-card")];
    expect(cards.map((c) => c.querySelector(".episode-number")?.textContent)).toEqual([
      "1º Episódio",
      "2º Episódio",
    ]);
    expect(cards.map((c) => c.querySelector(".episode-number")?.classList.contains("watched"))).toEqual([
      true,
      false,
    ]);
    // The tick as well as the red label.
    expect(cards.map((c) => c.querySelector(".episode-watched")?.textContent ?? null)).toEqual([
      "Assistido",
      null,
    ]);
    expect(cards[0]?.querySelector(".episode-name")?.textContent).toBe(HOSTILE);
    // Two cards give two pictures; a third would have come from the first card's title.
    expect(el.querySelectorAll("img")).toHaveLength(2);
    // The size is passed in by the card, while the lazy loading is added by the picture component.
    const img = cards[1]!.querySelector("img")!;
    expect([img.getAttribute("width"), img.getAttribute("height"), img.getAttribute("loading")]).toEqual([
      "122",
      "150",
      "lazy",
    ]);
  });

  it("a tap on the picture outlines it as the last tapped element and opens the modal", async () => {
    const { h, el, rerender } = await shown();
    act(() => h.vx.show_episodios("77", "2", "dublado"));
    await h.scripted.answer({ nome: "episodios-serie-page" }, { json: [entry("1"), entry("2", "sim")] });
    await rerender();
    // Clicks the picture and not the button, so both handlers run: the outline is set and the
    // event bubbles up to open the modal.
    act(() => el.querySelectorAll<HTMLImageElement>(".episode-picture")[1]!.click());
    const pictures = [...el.querySelectorAll(".episode-picture")];
    expect(pictures.map((p) => p.classList.contains("outlined"))).toEqual([false, true]);
    expect(h.ui.lastTapped.value?.outlined).toBe(true);
    const dialog = el.querySelector("[role=dialog]")!;
    expect(dialog.getAttribute("aria-label")).toBe("2º Episódio");
    // The first text is empty because the close button holds just an icon and gets its name from
    // its aria-label. The mark button is therefore at index 1.
    expect(buttons(dialog)).toEqual([
      "",
      "Marcar Episódio Como Visto",
      "Assistir Episódio",
      "Reportar Problema Neste Episódio",
    ]);
    const first = dialog.querySelectorAll("button")[1]!;
    // Episode 2 came as "sim", so the card opened the modal with "sim" and the button's pending
    // action is to take the mark off.
    expect(first.getAttribute("aria-pressed")).toBe("true");
    expect(first.querySelector(".vx-icon")?.classList.contains("unmark")).toBe(true);
    // Clearing the outline needs no new list: the card's computed value turns false and that card
    // redraws.
    act(() => h.vx.clearOutline());
    expect(el.querySelector(".episode-picture.outlined")).toBeNull();
  });

  it("the close control hides the modal; a mark that succeeds turns the label red", async () => {
    const { h, el, rerender } = await shown();
    // Puts an account in the records before the mark is made; the tests above mark nothing and
    // stay signed out.
    h.signIn();
    act(() => h.vx.show_episodios("77", "2", "dublado"));
    await h.scripted.answer({ nome: "episodios-serie-page" }, { json: [entry("1")] });
    await rerender();
    act(() => el.querySelector<HTMLButtonElement>(".episode-card")!.click());
    act(() => el.querySelector<HTMLButtonElement>("[aria-label=Fechar]")!.click());
    expect(el.querySelector("[role=dialog]")).toBeNull();
    // Closing is no decision about the mark, so nothing has been sent at this point.
    expect(h.markRequests()).toEqual([]);
    act(() => el.querySelector<HTMLButtonElement>(".episode-card")!.click());
    // The pressed state is false because the episode is not watched yet, which makes this selector
    // find the mark button.
    act(() => el.querySelector<HTMLButtonElement>("[aria-pressed=false]")!.click());
    // The modal closes on the tap, before the server has answered. The label changes later, once
    // the success text has arrived.
    expect(el.querySelector("[role=dialog]")).toBeNull();
    await h.scripted.answer({ nome: "episodios-marcar-visto-add" }, { text: "Episodio Marcado Adicionado" });
    await rerender();
    expect(el.querySelector(".episode-number")?.classList.contains("watched")).toBe(true);
    expect(el.querySelector(".episode-watched")?.textContent).toBe("Assistido");
  });
});
