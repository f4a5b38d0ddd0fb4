// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createBackLayers } from "../back-layers";
import { createDialogs } from "./overlays";

// The kit's real alert, with the adapter's own stylesheet (the test run loads no CSS by itself).
beforeAll(() => {
  const style = document.createElement("style");
  // Without this sheet the computed white-space checked below would be the browser default,
  // whatever overlays.css says.
  style.textContent = readFileSync(join(import.meta.dirname, "overlays.css"), "utf8");
  document.head.append(style);
});

const layers = createBackLayers();
// An alert left on screen would be the first match for the next test's query, so each one is
// dismissed and awaited.
afterEach(async () => {
  for (const el of document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>("ion-alert"))
    await el.dismiss();
});

/**
 * The alert is drawn some time after the call, so this polls until one is visible, for up to five
 * seconds. The selector passes over alerts still marked hidden. The cast is needed because the
 * compiler does not follow the assignment made inside the callback.
 */
const shownMessage = async (): Promise<HTMLElement> => {
  let message: HTMLElement | null = null;
  await vi.waitFor(
    () => {
      message = document.querySelector<HTMLElement>("ion-alert:not(.overlay-hidden) .alert-message");
      expect(message).not.toBeNull();
    },
    { timeout: 5000 },
  );
  return message as unknown as HTMLElement;
};

describe("a dialog's message", () => {
  it("keeps its line breaks", async () => {
    void createDialogs(layers.push).confirm(
      "Primeira linha\nSegunda linha\n\nDepois de uma vazia",
      "Sinopse",
      ["OK"],
    );
    const message = await shownMessage();
    expect(message.textContent).toBe("Primeira linha\nSegunda linha\n\nDepois de uma vazia");
    // The text content holds the newlines with any styling; it is pre-line that makes them show as
    // line breaks, so both are checked.
    expect(getComputedStyle(message).whiteSpace).toBe("pre-line");
  });

  it("shows markup from the server as text", async () => {
    const text = `<img src=x onerror="window.ran=1"><b>negrito</b>\n&amp;`;
    void createDialogs(layers.push).alert(text);
    const message = await shownMessage();
    // Parsed as HTML, the text would lose its tags and the entity would become a bare ampersand.
    // Equality with the raw string, no child elements and an unset flag together show that nothing
    // was parsed or run.
    expect(message.textContent).toBe(text);
    expect(message.children).toHaveLength(0);
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });
});
