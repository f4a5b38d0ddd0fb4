// @vitest-environment happy-dom
import { signal } from "@preact/signals";
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import type { ContentArea } from "../../core/page";
import { createShellHarness, type TestHomeScreen, testHome } from "../test-support";
import { PresenceFrame } from "./PresenceFrame";

let root: HTMLElement | undefined;
// Rendering null unmounts the component first, so its effect cleanup cancels a frame or timer
// still waiting before the next case starts.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = undefined;
});

// A frame, then a task: where there are no idle callbacks, the frame is shown in the task after.
const nextFrame = () =>
  act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(() => r(), 0))));
const loadedHome = (): TestHomeScreen => ({ ...testHome(), loading: false });
/**
 * The frame's effect reads the signal's value, so each step passes a new object: changing a field
 * of the old one would notify nobody.
 */
const area = (gen: number, screen: ContentArea["screen"]): ContentArea => ({
  gen,
  screen,
  scope: new AbortController(),
});
const { screens } = createShellHarness().shell;

describe("presence frame", () => {
  it.each([
    ["the home rows are drawn", loadedHome()],
    ["a message replaced the home rows", { kind: "message", text: "Não foi possível conectar ao servidor." }],
  ] as const)("loads once, sandboxed, after %s", async (_, drawn) => {
    const content = signal<ContentArea>(area(0, testHome()));
    root = document.createElement("div");
    document.body.append(root);
    act(() =>
      render(<PresenceFrame site="http://127.0.0.1/site/" content={content} screens={screens} />, root!),
    );
    // Waits as long as the later step does, so finding no iframe shows that the loading home holds
    // it back, not that the check came too early.
    await nextFrame();
    expect(root.querySelector("iframe")).toBeNull();

    act(() => {
      content.value = area(1, drawn);
    });
    // The component asked for its frame first, so its callback runs ahead of this one, and so does
    // the zero timer it sets.
    await nextFrame();
    const frame = root.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe("http://127.0.0.1/site/whois-brinzelv2.php");
    expect(frame?.getAttribute("sandbox")).toBe("allow-scripts");
    expect(frame?.getAttribute("referrerpolicy")).toBe("no-referrer");

    // Loading the home rows again neither removes nor reloads it.
    act(() => {
      content.value = area(2, testHome());
    });
    await nextFrame();
    // Compares the element itself, not its attributes: an iframe removed and built again would
    // have the same src but be another node, and would load a second time.
    expect(root.querySelector("iframe")).toBe(frame);
  });
});
