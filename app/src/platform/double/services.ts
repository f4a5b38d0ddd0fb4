// The double's push service and ad service.

import { flush } from "../../core/testing/flush";
import { type AdEvent, type Platform, UnsupportedFacilityError } from "../contract";
import type { Kit, Part, TestPlatformOptions, Waiting } from "./types";

type Controls =
  | "pushInit"
  | "resolvePushIds"
  | "openNotification"
  | "setAdsAvailable"
  | "fireAd"
  | "adsLoading"
  | "bannerShown"
  | "interstitialShown";

/**
 * Ads load only when a test says so: `createBanner` and `prepareInterstitial` count a request,
 * `fireAd` uses one up and marks the ad loaded, and the show methods then act on that mark. Push
 * ids likewise wait until the test supplies one.
 */
export function createServicesDouble(kit: Kit, options: TestPlatformOptions): Part<"push" | "ads", Controls> {
  const { record, layers } = kit;
  let pushOptions: Parameters<Platform["push"]["init"]>[0] | undefined;
  let pushId: string | undefined;
  const pushWaiting: Array<Waiting<{ userId: string }>> = [];
  let adsAvailable = options.adsAvailable ?? false;
  const adListeners: Record<AdEvent, Array<() => void>> = { bannerLoaded: [], interstitialLoaded: [] };
  const adsAsked: Record<AdEvent, number> = { bannerLoaded: 0, interstitialLoaded: 0 };
  let bannerLoaded = false;
  let bannerShown = false;
  let interstitialReady = false;
  let interstitialShown = false;
  const requireAds = (): void => {
    if (!adsAvailable) throw new UnsupportedFacilityError("ads");
  };

  return {
    facilities: {
      push: {
        init(o) {
          record("push", "init", [{ appId: o.appId, showInForeground: o.showInForeground }]);
          pushOptions = o;
        },
        ids() {
          record("push", "ids", []);
          if (pushId !== undefined) return Promise.resolve({ userId: pushId });
          return new Promise((resolve) => pushWaiting.push({ resolve }));
        },
      },
      ads: {
        available() {
          record("ads", "available", []);
          return adsAvailable;
        },
        setOptions(o) {
          record("ads", "setOptions", [o]);
          requireAds();
        },
        createBanner() {
          record("ads", "createBanner", []);
          requireAds();
          adsAsked.bannerLoaded++;
        },
        showBanner() {
          record("ads", "showBanner", []);
          requireAds();
          // Called before the load is reported, this does nothing and is not remembered; the app
          // must call it again after `bannerLoaded`.
          if (bannerLoaded) bannerShown = true;
        },
        prepareInterstitial() {
          record("ads", "prepareInterstitial", []);
          requireAds();
          adsAsked.interstitialLoaded++;
        },
        showInterstitial() {
          record("ads", "showInterstitial", []);
          requireAds();
          if (!interstitialReady) return;
          // One load pays for one showing: another needs `prepareInterstitial` and its load again.
          interstitialReady = false;
          interstitialShown = true;
          // The showing ad is a back layer, so back reaches it before the page's handler. The
          // callback removes its own layer; `removeLayer` is already assigned by then because the
          // callback runs on a later back press.
          const removeLayer = layers.push(() => {
            removeLayer();
            interstitialShown = false;
          });
        },
        on(event, listener) {
          record("ads", "on", [event]);
          adListeners[event].push(listener);
        },
      },
    },
    controls: {
      pushInit: () => pushOptions,
      async resolvePushIds(userId) {
        // Stored first, so that an `ids` call made from here on is answered at once instead of
        // joining the queue being emptied.
        pushId = userId;
        for (const w of pushWaiting.splice(0)) w.resolve({ userId });
        await flush();
      },
      async openNotification() {
        if (!pushOptions) throw new Error("O serviço de notificações não foi iniciado");
        pushOptions.onNotificationOpened();
        await flush();
      },
      setAdsAvailable(available) {
        adsAvailable = available;
      },
      async fireAd(event) {
        // Two `createBanner` calls allow two `bannerLoaded` reports: the count goes 2, 1, 0, and a
        // third report throws.
        if (adsAsked[event] === 0) throw new Error(`Nenhum anúncio pedido para ${event}`);
        adsAsked[event]--;
        if (event === "bannerLoaded") bannerLoaded = true;
        else interstitialReady = true;
        // The loaded mark is set by now, so a listener may show the ad right away. Looping over a
        // copy keeps a listener added meanwhile out of this round.
        for (const l of [...adListeners[event]]) l();
        await flush();
      },
      adsLoading: () =>
        (["bannerLoaded", "interstitialLoaded"] as const).flatMap((e) => Array(adsAsked[e]).fill(e)),
      bannerShown: () => bannerShown,
      interstitialShown: () => interstitialShown,
    },
  };
}
