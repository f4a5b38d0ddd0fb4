// A main page for the catalogue's unit tests: the real controller on the platform's test
// double and the scripted server, with the later features' operations recorded.

import { vi } from "vitest";
import { createLogger } from "../core/log";
import type { Screen } from "../core/page";
import { createScriptedServer, testSettings } from "../core/testing/scripted-server";
import { createTestPlatform } from "../platform/double";
import { ContentArea } from "../shell/views/ContentArea";
import { createVexlumo } from "../vexlumo";
import type { DetailsPage } from "./details";
import type { ViewContext } from "./ports";

export function createCatalogueHarness() {
  const device = createTestPlatform({ uuid: "aparelho-0042" });
  const lines: string[] = [];
  const scripted = createScriptedServer();
  const app = createVexlumo({
    platform: device.platform,
    server: scripted.server,
    settings: testSettings,
    log: createLogger((line) => lines.push(line)),
  });
  const { vexlumo: vx, env } = app;
  const ctx: ViewContext = { ui: env.ui, vx: () => vx, views: {} };
  const later = {
    escolher_player: vi.spyOn(vx, "escolher_player"),
    seriesduborleg: vi.spyOn(vx, "seriesduborleg"),
    inicio: vi.spyOn(vx, "inicio"),
  };
  return {
    device,
    scripted,
    ctx,
    vx,
    ui: env.ui,
    records: env.records,
    /** The content area as the home page draws it. */
    Content: () => ContentArea({ content: env.ui.content.value, screens: app.shell.screens }),
    later,
    /** The page's log lines. */
    lines,
    /** The screen the content area shows now. */
    screen: () => env.ui.content.value.screen,
    /** The screen showing now, which must be of this kind. */
    screenOf<S extends Screen>(kind: S["kind"]): S {
      const s = env.ui.content.value.screen;
      if (s.kind !== kind) throw new Error(`content area shows ${s.kind}`);
      return s as S;
    },
    /** The side menu open now. */
    menu: app.shell.ctx.ui.menu,
    /** Pushes a details page as the shell does and initialises it. */
    openDetails(id: string, tipo_page?: string): DetailsPage {
      // Pushing the page initialises it, which sends its request.
      vx.openMovieDetails(id, tipo_page);
      return env.ui.stack.value.at(-1) as DetailsPage;
    },
  };
}

export type CatalogueHarness = ReturnType<typeof createCatalogueHarness>;
