// Ads: the set-up from the server's ad units, the banner, the interstitials, the suppression
// flag and the VIP exemption.

import type { AdOptions } from "../platform/contract";
import type { AdsContext } from "./ports";

export const ADS_MISSING = "admob plugin not ready";
/** Logged, with the key, when the server gave no unit for a kind of ad. */
export const UNIT_MISSING = "ad unit missing: ";

export interface AdsOps {
  /** Applies the ad options and puts the reactions in place; false when there is no ad service. */
  initAd(): boolean;
  /** The ad step that follows the start-up version answer. */
  startupAdDecision(): void;
  /** Ad start of a signed-in account whose check just settled it as not VIP. */
  openadsllll(): void;
  /** The interstitial of a content action (a source request, a channel pick). */
  requestInterstitial(): void;
}

export function createAdsOps(ctx: AdsContext): AdsOps {
  const { platform, records, log } = ctx;
  const ads = platform.ads;
  let reactionsInPlace = false;

  const shown = (): boolean => records.flags.interstitalantbug === "0";

  // Once per page: set-ups repeat (a signed-in account that is not VIP gets two), reactions must not.
  function registerAdEvents(): void {
    if (reactionsInPlace) return;
    reactionsInPlace = true;
    ads.on("bannerLoaded", () => {
      if (shown()) ads.showBanner();
    });
    ads.on("interstitialLoaded", () => {
      if (shown()) ads.showInterstitial();
    });
  }

  /** The server's unit for one kind of ad; without one there is no ad of that kind. */
  function unit(key: "bnnr" | "inter"): string | undefined {
    const value = records.remote[key];
    if (value) return value;
    log.log(UNIT_MISSING, key);
    return undefined;
  }

  function prepareInterstitial(): void {
    if (unit("inter") !== undefined) ads.prepareInterstitial();
  }

  function initAd(): boolean {
    if (!ads.available()) {
      log.log(ADS_MISSING);
      return false;
    }
    const { bnnr, inter } = records.remote;
    // The units go to the ad service as texts and nowhere else.
    const options: AdOptions = {
      bannerUnit: bnnr ?? "",
      interstitialUnit: inter ?? "",
      position: "bottom",
      overlap: false,
      offsetTopBar: false,
      isTesting: false,
      autoShowInterstitial: false,
    };
    ads.setOptions(options);
    registerAdEvents();
    return true;
  }

  function setUp(interstitial: boolean): void {
    if (!initAd()) return;
    if (unit("bnnr") !== undefined) ads.createBanner();
    if (interstitial) prepareInterstitial();
  }

  return {
    initAd,

    startupAdDecision() {
      const { usuario_logado, usuario_vip } = records.account.value;
      // Signed in and not yet checked: the check's answer decides (openadsllll, or nothing for VIP).
      if (usuario_logado === "sim" && usuario_vip === undefined) return;
      setUp(usuario_vip !== "sim");
    },

    openadsllll() {
      void ctx.vx().sendVersionRequest(() => setUp(true));
    },

    requestInterstitial() {
      records.flags.interstitalantbug = "0";
      if (records.account.value.usuario_vip === "sim") return;
      if (!ads.available()) {
        log.log(ADS_MISSING);
        return;
      }
      prepareInterstitial();
    },
  };
}
