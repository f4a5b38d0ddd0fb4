// What the seasons feature's views work with: the controller as they call it (the feature's
// own entry points and its ports) and the page state.

import type { SeriesOps } from "../ops";
import type { SeriesContext, SeriesPorts } from "../ports";

export type SeriesCalls = SeriesOps & SeriesPorts;

export interface SeriesViewContext extends Pick<SeriesContext, "ui"> {
  vx: () => SeriesCalls;
}
