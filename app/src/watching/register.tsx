// Watching as the composition takes it: its operations, and the views the home and details
// screens draw in the places kept for them.
import type { DetailsPage } from "../catalogue/index";
import type { Feature } from "../ui/kinds";
import { createWatchingOps, type WatchingOps, type WatchingState } from "./ops";
import type { WatchingContext } from "./ports";
import { ContinueStrip } from "./views/ContinueStrip";
import type { WatchingCalls } from "./views/context";
import { DetailsExtras } from "./views/DetailsExtras";

export interface WatchingFeature extends Feature<WatchingOps> {
  HomeTop: () => preact.JSX.Element;
  DetailsExtras: (props: { page: DetailsPage }) => preact.JSX.Element;
  state: WatchingState;
}

/** `vx` is the controller as watching's views call it, too. */
export function createWatching(
  ctx: Omit<WatchingContext, "vx"> & { vx: () => WatchingCalls },
): WatchingFeature {
  const { ops, state } = createWatchingOps(ctx);
  return {
    ops,
    screens: [],
    pages: [],
    HomeTop: () => <ContinueStrip ctx={ctx} state={state} />,
    DetailsExtras: ({ page }) => <DetailsExtras ctx={ctx} state={state} page={page} />,
    state,
  };
}
