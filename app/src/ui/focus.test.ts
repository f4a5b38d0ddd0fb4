// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { focusArrivalWhenIdle } from "./focus";

/**
 * Replacing the body's content leaves nothing focused, so each test starts with the body as the
 * active element.
 */
function page(): { root: HTMLElement; heading: HTMLElement; button: HTMLButtonElement } {
  document.body.innerHTML = `<section><main><h1>Título</h1><button type="button">Ver Mais</button></main></section>`;
  return {
    root: document.querySelector("section")!,
    heading: document.querySelector("h1")!,
    button: document.querySelector("button")!,
  };
}

/** An idle moment that comes only when the test says. */
function heldIdle(): { later: (run: () => void) => () => void; come: () => void } {
  // Holds one callback at most; cancelling clears it, and `come` then does nothing.
  let pending: (() => void) | undefined;
  return {
    later: (run) => {
      pending = run;
      return () => {
        pending = undefined;
      };
    },
    come: () => pending?.(),
  };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("focus on arrival in an idle moment", () => {
  it("goes to the heading when nothing took focus before the idle moment", () => {
    const { root, heading } = page();
    const idle = heldIdle();
    focusArrivalWhenIdle(root, idle.later);
    expect(document.activeElement).toBe(document.body);
    idle.come();
    // An h1 cannot take focus by itself; this works because `focusArrival` gives it a tabindex of
    // -1 first.
    expect(document.activeElement).toBe(heading);
  });

  it("leaves the body alone once the viewer reached a control, even when focus fell back to it", () => {
    const { root, button } = page();
    const idle = heldIdle();
    focusArrivalWhenIdle(root, idle.later);
    // Focusing the button sends `focusin` up to `root`, which cancels the held callback. Without
    // that, the blur would leave the body active and the idle moment would move focus to the
    // heading.
    button.focus();
    // A spinner taking focus for a moment leaves it on the body until it is gone.
    button.blur();
    idle.come();
    expect(document.activeElement).toBe(document.body);
  });

  it("does nothing once stopped", () => {
    const { root } = page();
    const idle = heldIdle();
    const stop = focusArrivalWhenIdle(root, idle.later);
    // Stopping before the idle moment drops the held callback, so `come` finds nothing to run.
    stop();
    idle.come();
    expect(document.activeElement).toBe(document.body);
  });
});
