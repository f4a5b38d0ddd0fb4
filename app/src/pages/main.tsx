// The main page: everything the viewer browses and plays.
import "@ionic/core/css/core.css";
import "../shell/views/shell.css";
import { render } from "preact";
import { createContentServer } from "../core/client";
import { isEarlyRequest, withEarlyRequest } from "../core/early";
import { createLogger } from "../core/log";
import { pageSettings } from "../core/settings";
import { createPlatform } from "../platform/index";
import { MainApp, startMainPage } from "../shell";
import { EARLY_CONFIG_KEY } from "../shell/early-config";
import { createVexlumo } from "../vexlumo";
import { registerOfflineShell } from "./offline-shell";

const log = createLogger();
const platform = createPlatform(log);
const settings = pageSettings();
// The config request the page's head script already sent, if it could.
const early = (window as unknown as Record<string, unknown>)[EARLY_CONFIG_KEY];
const server = createContentServer(
  settings,
  withEarlyRequest((u, i) => fetch(u, i), isEarlyRequest(early) ? early : undefined),
  log,
);
const { vexlumo, shell } = createVexlumo({ platform, server, settings, log });
// The home page is built while the page loads, so the presentation has its place.
startMainPage(platform.host, vexlumo, () => {
  const root = document.getElementById("app");
  if (root) render(<MainApp ctx={shell.ctx} screens={shell.screens} pages={shell.pages} />, root);
});
registerOfflineShell();
