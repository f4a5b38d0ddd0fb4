// The Openload stream resolution: an Openload page read in a hidden in-app browser gives the
// token of its stream. The in-app player, the outside players and the downloads all use it,
// each with its own continuation.

import type { Platform } from "../platform/contract";
import { isWebAddress } from "../platform/web-address";

export const OPENLOAD_FAILED_TITLE = "Falha";
export const OPENLOAD_FAILED_TEXT = "Ocorreu erro no carregamento, tente novamente. (Code: ERROR_OPLDGETCD)";
/** A page that neither loads nor fails would keep the spinner up for good. */
export const OPENLOAD_TIMEOUT_MS = 30_000;

/** The resolved stream link: the token becomes one path segment. */
export const openloadStreamLink = (openloadSite: string, token: string): string =>
  `${openloadSite}/stream/${encodeURIComponent(token.trim())}?mime=true`;

export interface OpenloadEnv {
  platform: Pick<Platform, "inAppBrowser" | "spinner" | "dialogs">;
  settings: { openloadSite: string };
}

/**
 * Opens `pageLink` hidden, reads the element `elementId` at every load stop, and calls
 * `continuation` with the stream link of the first page that holds it before the browser is
 * closed. A page without it may be one that sends on to the Openload page, so the next stop is
 * awaited. A load error, the browser closed, and no token within the time limit all end with
 * the "ERROR_OPLDGETCD" dialog.
 */
export function resolveOpenload(
  env: OpenloadEnv,
  pageLink: string,
  elementId: string,
  continuation: (streamLink: string) => void,
): void {
  const { platform, settings } = env;
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const fail = (close: () => void): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    platform.spinner.hide();
    void platform.dialogs.confirm(OPENLOAD_FAILED_TEXT, OPENLOAD_FAILED_TITLE, ["Fechar"]);
    close();
  };

  if (!isWebAddress(pageLink)) {
    fail(() => {});
    return;
  }

  const browser = platform.inAppBrowser.open(pageLink, "hidden", (event) => {
    if (settled) return;
    switch (event.type) {
      case "loadstart":
        platform.spinner.show();
        return;
      case "loadstop":
        browser.readInnerHtml(elementId).then(
          (html) => {
            if (settled) return;
            const token = html?.trim() ?? "";
            if (token === "") return;
            settled = true;
            clearTimeout(timer);
            platform.spinner.hide();
            continuation(openloadStreamLink(settings.openloadSite, token));
            browser.close();
          },
          // A page that cannot be read is passed over like one without the element.
          () => {},
        );
        return;
      case "loaderror":
        fail(() => browser.close());
        return;
      case "exit":
        // Closed before it gave a token: nothing will come.
        fail(() => {});
        return;
    }
  });
  timer = setTimeout(() => fail(() => browser.close()), OPENLOAD_TIMEOUT_MS);
}
