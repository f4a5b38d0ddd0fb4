// A main page for the live TV unit tests: the real controller on the platform's test double
// and the scripted server, with the ports live TV calls recorded.

import { vi } from "vitest";
import { createLogger } from "../core/log";
import type { Screen } from "../core/page";
import { createScriptedServer, testSettings } from "../core/testing/scripted-server";
import { createTestPlatform } from "../platform/double";
import { ContentArea } from "../shell/views/ContentArea";
import { createVexlumo } from "../vexlumo";

export function createLiveTvHarness(options: { installed?: readonly string[]; adsAvailable?: boolean } = {}) {
  const device = createTestPlatform({
    uuid: "aparelho-0042",
    installed: options.installed ?? [],
    adsAvailable: options.adsAvailable ?? false,
  });
  const scripted = createScriptedServer();
  const app = createVexlumo({
    platform: device.platform,
    server: scripted.server,
    settings: testSettings,
    log: createLogger(() => {}),
  });
  const { vexlumo: vx, env } = app;
  const ports = {
    requestInterstitial: vi.spyOn(vx, "requestInterstitial"),
    closeMenu: vi.spyOn(vx, "closeMenu"),
  };
  return {
    device,
    scripted,
    vx,
    ctx: { vx: () => vx },
    records: env.records,
    ports,
    /** The content area as the home page draws it. */
    Content: () => ContentArea({ content: env.ui.content.value, screens: app.shell.screens }),
    /** The screen showing now, which must be of this kind. */
    screenOf<S extends Screen>(kind: S["kind"]): S {
      const s = env.ui.content.value.screen;
      if (s.kind !== kind) throw new Error(`content area shows ${s.kind}`);
      return s as S;
    },
    /** The dialogs and sheets open now, as [kind, title or message, buttons]. */
    open: () => device.pendingDialogs().map((d) => [d.kind, d.message, [...d.buttons]]),
  };
}

export type LiveTvHarness = ReturnType<typeof createLiveTvHarness>;
