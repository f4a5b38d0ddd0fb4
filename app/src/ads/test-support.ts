// A main page for the ads' unit tests: the real composition on the platform's test double
// and the scripted server, started as the page starts, with the log kept.

import { ACCOUNT_COLUMNS, ACCOUNT_TABLE, DB_NAME, FIRST_RUN_COLUMNS, FIRST_RUN_TABLE } from "../core/store";
import type { SentRequest } from "../core/testing/scripted-server";
import { flush } from "../platform/double";
import { startMainPage } from "../shell";
import { createTestApp } from "../test-support";

export const isVersion = (r: SentRequest) => r.param("detect-versoes") === "yes";
export const isCheck = (r: SentRequest) => r.request.endpoint === "account";

export const UNITS = { bnnr: "ca-app-pub-1/banner", inter: "ca-app-pub-1/inter" };

export function createAdsHarness(options: { stored?: boolean; adsAvailable?: boolean } = {}) {
  const { device, scripted, vx, env, lines } = createTestApp({
    uuid: "aparelho-ads",
    adsAvailable: options.adsAvailable ?? true,
  });
  device.store.preset(DB_NAME, FIRST_RUN_TABLE, FIRST_RUN_COLUMNS, [{ visto: "1" }]);
  if (options.stored)
    device.store.preset(DB_NAME, ACCOUNT_TABLE, ACCOUNT_COLUMNS, [
      { email: "rita@exemplo.com.br", senha: "0cc175b9c0f1b6a831c399e269772661" },
    ]);
  return {
    device,
    scripted,
    vx,
    records: env.records,
    lines,
    /** The page started: handlers registered, document, device and kit ready. */
    async start(): Promise<void> {
      startMainPage(device.platform.host, vx, () => vx.onPageInit({ kind: "home" }));
      await device.fireDocumentReady();
      await device.fireDeviceReady();
      await device.fireKitReady();
      await flush();
    },
    /** Answers the oldest pending version request. */
    answerVersion(fields: Record<string, string> = UNITS) {
      return scripted.answer(isVersion, { text: JSON.stringify(fields) });
    },
    /** The ad service's calls so far, by name; `on` with its event. */
    adCalls: (): string[] =>
      device
        .callsOf("ads")
        .filter((c) => c.method !== "available")
        .map((c) => (c.method === "on" ? `on ${String(c.args[0])}` : c.method)),
  };
}
