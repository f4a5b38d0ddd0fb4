// The layers the platform draws its own overlays on, as inline z-index values. The numbers
// are in layers.css only, which the browser adapter loads on every page.

export const LAYERS = {
  inAppBrowser: "var(--layer-in-app-browser)",
  player: "var(--layer-player)",
  adBanner: "var(--layer-ad-banner)",
  adInterstitial: "var(--layer-ad-interstitial)",
  notice: "var(--layer-notice)",
} as const;

/** The screen a full-screen layer covers: all of it but the ad banner's space below the page. */
export const SCREEN_INSET = "0 0 var(--ad-banner-height)";
