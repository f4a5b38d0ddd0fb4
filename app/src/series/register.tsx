// The seasons feature as the composition takes it: its operations and the view the details
// screen draws in its episodes area.
import type { VNode } from "preact";
import type { Page } from "../core/page";
import type { Feature } from "../ui/kinds";
import type { SeriesOps, SeriesStates } from "./ops";
import { createSeriesOps, createSeriesStates } from "./ops";
import type { SeriesContext } from "./ports";
import type { SeriesCalls } from "./views/context";
import { EpisodesView } from "./views/EpisodesView";

export interface SeriesFeature extends Feature<SeriesOps> {
  /** The episode strip and modal of one details page. */
  Episodes: (props: { page: Page }) => VNode;
  /** What each details page shows of its episodes. */
  states: SeriesStates;
}

/** `vx` is the controller as the episodes view calls it, too. */
export function createSeries(ctx: Omit<SeriesContext, "vx"> & { vx: () => SeriesCalls }): SeriesFeature {
  const states = createSeriesStates();
  return {
    ops: createSeriesOps(ctx, states),
    screens: [],
    pages: [],
    Episodes: ({ page }) => <EpisodesView ctx={ctx} page={page} state={states.of(page)} />,
    states,
  };
}
