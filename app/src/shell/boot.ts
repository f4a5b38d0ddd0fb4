// The order in which the main page starts: the two device-ready handlers are registered before
// anything else, the views are built while the page loads, `init` waits for document ready and
// the back policy for kit ready.

import type { PageHost } from "../platform/contract";
import type { StartupOps } from "./startup";

export function startMainPage(host: PageHost, vexlumo: StartupOps, buildViews: () => void): void {
  host.onDeviceReady(() => void vexlumo.onFirstRun());
  host.onDeviceReady(() => void vexlumo.onAppReady());
  buildViews();
  host.onDocumentReady(() => vexlumo.init());
  host.onKitReady(() => vexlumo.onKitReady());
}
