// A main page for the live TV unit tests: the real controller on the platform's test double
// and the scripted server, with the ports live TV calls recorded.

import { vi } from "vitest";
import { createTestApp } from "../test-support";

export function createLiveTvHarness(options: { installed?: readonly string[]; adsAvailable?: boolean } = {}) {
  const t = createTestApp({
    uuid: "aparelho-0042",
    installed: options.installed ?? [],
    adsAvailable: options.adsAvailable ?? false,
  });
  const { device, scripted, vx, records } = t;
  const ports = {
    requestInterstitial: vi.spyOn(vx, "requestInterstitial"),
    closeMenu: vi.spyOn(vx, "closeMenu"),
  };
  return {
    device,
    scripted,
    vx,
    ctx: { vx: () => vx },
    records,
    ports,
    /** The content area as the home page draws it. */
    Content: t.Content,
    /** The screen showing now, which must be of this kind. */
    screenOf: t.screenOf,
    /** The dialogs and sheets open now, as [kind, title or message, buttons]. */
    open: () => device.pendingDialogs().map((d) => [d.kind, d.message, [...d.buttons]]),
  };
}

export type LiveTvHarness = ReturnType<typeof createLiveTvHarness>;
