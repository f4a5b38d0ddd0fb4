// Page life-cycle in the Android shell. Device ready waits for what the contract promises is
// there by then (the device id); the hardware back key comes from the App plugin, which keeps
// the WebView's own back handling off while the app listens.

import { App } from "@capacitor/app";
import { createBackLayers } from "../back-layers";
import type { PageHost } from "../contract";
import { createReadyEvents, whenContentLoaded } from "../ready-events";

export function createNativeHost(deviceReady: Promise<unknown>, doc: Document = document): PageHost {
  const { fire, on } = createReadyEvents();
  let handler: (() => void) | null = null;
  const layers = createBackLayers();

  const documentReady = (): void => {
    fire("document");
    // A device that cannot say its id still starts: the id is then made up (see the device info).
    void deviceReady
      .catch(() => undefined)
      .then(() => {
        fire("device");
        fire("kit");
      });
  };
  whenContentLoaded(doc, documentReady);

  void App.addListener("backButton", ({ canGoBack }) => {
    if (layers.back()) return;
    if (handler) {
      handler();
      return;
    }
    // Nothing takes it: back leaves the page, and from the first page it leaves the app.
    if (canGoBack) history.back();
    else void App.exitApp();
  });

  return {
    onDocumentReady: (l) => on("document", l),
    onDeviceReady: (l) => on("device", l),
    onKitReady: (l) => on("kit", l),
    setBackButtonHandler(h) {
      handler = h;
    },
    pushBackLayer: (onBack) => layers.push(onBack),
  };
}
