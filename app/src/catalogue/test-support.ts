// A main page for the catalogue's unit tests: the real controller on the platform's test
// double and the scripted server, with the later features' operations recorded.

import { vi } from "vitest";
import { createLogger } from "../core/log";
import { createScriptedServer, testSettings } from "../core/testing/scripted-server";
import { createTestPlatform } from "../platform/double";
import { createVexlumo } from "../shell/controller";
import type { DetailsPage } from "./details";

export function createCatalogueHarness() {
  const device = createTestPlatform({ uuid: "aparelho-0042" });
  const scripted = createScriptedServer();
  const ctx = createVexlumo({
    platform: device.platform,
    server: scripted.server,
    settings: testSettings,
    log: createLogger(() => {}),
  });
  const vx = ctx.vexlumo;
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
    ui: ctx.ui,
    records: ctx.records,
    later,
    /** The screen the content area shows now. */
    screen: () => ctx.ui.content.value.screen,
    /** Pushes a details page as the shell does and initialises it. */
    openDetails(id: string, tipo_page?: string): DetailsPage {
      // Pushing the page initialises it, which sends its request.
      vx.openMovieDetails(id, tipo_page);
      return ctx.ui.stack.value.at(-1) as DetailsPage;
    },
  };
}

export type CatalogueHarness = ReturnType<typeof createCatalogueHarness>;
