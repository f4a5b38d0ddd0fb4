// What the watching views work with: the controller as they call it (watching's own entry
// points and its ports) and the page state.

import type { WatchingOps } from "../ops";
import type { WatchingContext, WatchingPorts } from "../ports";

export type WatchingCalls = WatchingOps & WatchingPorts;

export interface WatchingViewContext extends Pick<WatchingContext, "ui"> {
  vx: () => WatchingCalls;
}
