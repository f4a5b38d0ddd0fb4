// A main page for the catalogue's unit tests: the real controller on the platform's test
// double and the scripted server, with the later features' operations recorded.

import { vi } from "vitest";
import { createTestApp } from "../test-support";
import type { DetailsPage } from "./details";
import type { ViewContext } from "./views/context";

export function createCatalogueHarness() {
  const t = createTestApp({ uuid: "aparelho-0042" });
  const { app, device, scripted, vx, env, lines } = t;
  const ctx: ViewContext = { ui: env.ui, vx: () => vx, views: {} };
  const later = {
    escolher_player: vi.spyOn(vx, "escolher_player"),
    seriesduborleg: vi.spyOn(vx, "seriesduborleg"),
  };
  return {
    device,
    scripted,
    ctx,
    vx,
    ui: env.ui,
    records: env.records,
    /** The content area as the home page draws it. */
    Content: t.Content,
    later,
    /** The page's log lines. */
    lines,
    /** The screen the content area shows now. */
    screen: t.screen,
    /** The screen showing now, which must be of this kind. */
    screenOf: t.screenOf,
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
