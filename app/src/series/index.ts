// Seasons and episodes of a series: the audio choice, the episode strip, the episode modal and
// the watched marks, drawn inside the title details screen.

export type { ListedEpisode } from "./episodes";
export type { SeriesOps } from "./ops";
export type { SeriesContext, SeriesPorts } from "./ports";
export { createSeries, type SeriesFeature } from "./register";
export type { SeriesCalls } from "./views/context";
