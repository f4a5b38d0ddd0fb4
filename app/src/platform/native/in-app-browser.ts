// The in-app browser on the Cordova in-app browser plugin: the one kept plugin that opens a page
// hidden and runs a script in it. A visible one has no address bar and back closes it (the
// plugin's own screen takes the key).

import type { InAppBrowser, InAppBrowserEvent } from "../contract";
import { isWebAddress } from "../web-address";
import { cordovaGlobals } from "./cordova";

const OPTIONS = "location=no,hardwareback=no,zoom=no";

const innerHtmlScript = (id: string): string =>
  `(function(){var e=document.getElementById(${JSON.stringify(id)});return e?e.innerHTML:null})()`;

export function createNativeInAppBrowser(): InAppBrowser {
  return {
    open(url, mode, listener) {
      let closed = false;
      // Reported after `open` has returned, so the caller holds the handle by then.
      const emit = (event: InAppBrowserEvent): void => {
        queueMicrotask(() => listener(event));
      };
      const exit = (): void => {
        if (closed) return;
        closed = true;
        emit({ type: "exit" });
      };
      const plugin = cordovaGlobals().cordova?.InAppBrowser;
      if (!isWebAddress(url) || !plugin) {
        emit({ type: "loadstart", url });
        emit({
          type: "loaderror",
          url,
          message: plugin ? "Endereço não permitido" : "Navegador interno indisponível",
        });
        return { readInnerHtml: () => Promise.resolve(undefined), close: exit };
      }
      const ref = plugin.open(url, "_blank", `${OPTIONS},hidden=${mode === "hidden" ? "yes" : "no"}`);
      ref.addEventListener("loadstart", (e) => !closed && emit({ type: "loadstart", url: e.url ?? url }));
      ref.addEventListener("loadstop", (e) => !closed && emit({ type: "loadstop", url: e.url ?? url }));
      ref.addEventListener(
        "loaderror",
        (e) => !closed && emit({ type: "loaderror", url: e.url ?? url, message: e.message ?? "" }),
      );
      ref.addEventListener("exit", exit);
      return {
        readInnerHtml: (id) =>
          closed
            ? Promise.resolve(undefined)
            : new Promise((resolve) => {
                ref.executeScript({ code: innerHtmlScript(id) }, (results) => {
                  const [html] = results;
                  resolve(typeof html === "string" ? html : undefined);
                });
              }),
        close() {
          if (closed) return;
          ref.close();
          exit();
        },
      };
    },
  };
}
