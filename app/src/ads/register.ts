// The ads as the composition takes them: operations only, nothing drawn by the app.
import type { Feature } from "../ui/kinds";
import { type AdsOps, createAdsOps } from "./ops";
import type { AdsContext } from "./ports";

export function createAds(ctx: AdsContext): Feature<AdsOps> {
  return { ops: createAdsOps(ctx), screens: [], pages: [] };
}
