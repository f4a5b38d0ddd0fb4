// Operations of features that are not built yet. Their controls are shown but do nothing
// until the feature lands; each entry is replaced by the feature's own module. Every feature
// is built now: nothing is left here.

export type LaterOps = Record<never, never>;

export function createLaterOps(): LaterOps {
  return {};
}
