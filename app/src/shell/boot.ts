// The order in which the main page starts: the two device-ready handlers are registered before
// anything else, the views are built as the document becomes ready and `init` runs right after
// them, the back policy waits for kit ready.

import type { PageHost } from "../platform/contract";
import type { StartupOps } from "./startup";

export function startMainPage(host: PageHost, vexlumo: StartupOps, buildViews: () => void): void {
  host.onDeviceReady(() => void vexlumo.onFirstRun());
  host.onDeviceReady(() => void vexlumo.onAppReady());
  // Not while the code is still being run: the home answer the page's head script asked for is
  // then often read by document ready, and the toolbar and the rows are drawn in one frame
  // instead of the toolbar alone in a frame of its own.
  host.onDocumentReady(buildViews);
  host.onDocumentReady(() => vexlumo.init());
  host.onKitReady(() => vexlumo.onKitReady());
}
