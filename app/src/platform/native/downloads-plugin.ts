// The app's own plugin in the Android project (DownloadsPlugin.java): the system download
// manager, which no kept plugin offers with a request header.

import { registerPlugin } from "@capacitor/core";

export interface DownloadsPlugin {
  /** Resolves once the system download manager has the whole file; rejects with its reason. */
  enqueue(options: { url: string; fileName: string; referer: string }): Promise<{ id: number }>;
}

export const Downloads = registerPlugin<DownloadsPlugin>("VexlumoDownloads");
