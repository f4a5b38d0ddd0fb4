// Ads: banner and interstitials from the server's ad units.

export type { AdsOps } from "./ops";
export type { AdsCalls, AdsContext, AdsPorts } from "./ports";
export { createAds } from "./register";
