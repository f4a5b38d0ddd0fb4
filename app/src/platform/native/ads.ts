// Ads on the community AdMob plugin, fetched once the app sets the ads up. The plugin shows a
// banner as soon as it has loaded it, so a loaded banner is hidden until the app shows it; it
// then takes its own space under the page. A shown interstitial is the ad's own screen, which
// takes the back key itself.

import { Capacitor } from "@capacitor/core";
import type { AdMobPlugin } from "@capacitor-community/admob";
import type { Logger } from "../../core/log";
import { type AdEvent, type AdOptions, type AdService, UnsupportedFacilityError } from "../contract";

type AdMobModule = Pick<
  typeof import("@capacitor-community/admob"),
  "BannerAdPluginEvents" | "BannerAdPosition"
> & {
  AdMob: Pick<
    AdMobPlugin,
    | "initialize"
    | "showBanner"
    | "hideBanner"
    | "resumeBanner"
    | "prepareInterstitial"
    | "showInterstitial"
    | "addListener"
  >;
};

const loadAdMob = (): Promise<AdMobModule> => import("@capacitor-community/admob");

/**
 * Calls that set up or show an ad check availability synchronously and throw when the plugin is
 * absent; what follows runs through the shared `admob` promise, where failures are logged rather
 * than returned to the app. `setOptions` belongs first, since the ad units and test flag are read
 * from what it stored.
 */
export function createNativeAds(log: Logger, doc: Document = document, load = loadAdMob): AdService {
  const listeners: Record<AdEvent, Array<() => void>> = { bannerLoaded: [], interstitialLoaded: [] };
  const emit = (event: AdEvent): void => {
    for (const l of [...listeners[event]]) l();
  };
  let options: AdOptions | undefined;
  let ready: Promise<AdMobModule> | undefined;
  let bannerLoaded = false;
  let interstitialReady = false;

  const available = (): boolean => Capacitor.isPluginAvailable("AdMob");
  const require = (): void => {
    if (!available()) throw new UnsupportedFacilityError("ads");
  };
  const fail = (what: string) => (e: unknown) => log.log(`Falha do anúncio (${what}): `, String(e));

  // Initialised once, with the listeners that follow the banner.
  const admob = (): Promise<AdMobModule> => {
    // The promise itself is kept, so calls made while the plugin is still loading wait for the
    // same initialisation and the listeners are added once.
    ready ??= load().then(async (m) => {
      await m.AdMob.initialize({ initializeForTesting: options?.isTesting ?? false });
      await m.AdMob.addListener(m.BannerAdPluginEvents.Loaded, () => {
        // Marked, and the hide requested, before listeners are told: one that calls `showBanner`
        // at once passes its check, and its resume is issued after the hide.
        bannerLoaded = true;
        void m.AdMob.hideBanner().catch(fail("banner"));
        emit("bannerLoaded");
      });
      // The page is lifted by the banner's height, 50 giving a `bottom` of `50px`; a height of 0
      // clears the inline style so the stylesheet applies again. With `overlap` the page is left
      // as it is.
      await m.AdMob.addListener(m.BannerAdPluginEvents.SizeChanged, ({ height }) => {
        if (options?.overlap) return;
        const app = doc.querySelector<HTMLElement>("ion-app, #app");
        if (app) app.style.bottom = height > 0 ? `${height}px` : "";
      });
      return m;
    });
    return ready;
  };
  const unit = (which: "bannerUnit" | "interstitialUnit"): string => options?.[which] ?? "";

  return {
    available,
    setOptions(o) {
      require();
      options = { ...o };
      admob().catch(fail("início"));
    },
    createBanner() {
      require();
      admob()
        .then((m) =>
          m.AdMob.showBanner({
            adId: unit("bannerUnit"),
            position: m.BannerAdPosition.BOTTOM_CENTER,
            margin: 0,
            isTesting: options?.isTesting ?? false,
          }),
        )
        .catch(fail("banner"));
    },
    showBanner() {
      require();
      if (!bannerLoaded) return;
      // Cleared at once, so a second call does nothing until the plugin reports another load.
      bannerLoaded = false;
      admob()
        .then(({ AdMob }) => AdMob.resumeBanner())
        .catch(fail("banner"));
    },
    prepareInterstitial() {
      require();
      admob()
        .then(({ AdMob }) =>
          AdMob.prepareInterstitial({
            adId: unit("interstitialUnit"),
            isTesting: options?.isTesting ?? false,
          }),
        )
        .then(() => {
          // Set before the listeners run, so one of them may call `showInterstitial` straight
          // away.
          interstitialReady = true;
          emit("interstitialLoaded");
        })
        .catch(fail("intersticial"));
    },
    showInterstitial() {
      require();
      if (!interstitialReady) return;
      // Used up before the asynchronous show starts, so two quick calls show the ad once.
      interstitialReady = false;
      admob()
        .then(({ AdMob }) => AdMob.showInterstitial())
        .catch(fail("intersticial"));
    },
    on(event, listener) {
      listeners[event].push(listener);
    },
  };
}
