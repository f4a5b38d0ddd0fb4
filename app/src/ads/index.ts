// Ads: banner and interstitials from the server's ad units.

export type { AdsOps } from "./ops";
export type { AdsContext, AdsPorts } from "./ports";
export { createAds } from "./register";
