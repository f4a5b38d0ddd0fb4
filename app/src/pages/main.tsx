// The main page: everything the viewer browses and plays.
import "@ionic/core/css/core.css";
import "../shell/views/shell.css";
import { render } from "preact";
import { createContentServer } from "../core/client";
import { createLogger } from "../core/log";
import { pageSettings } from "../core/settings";
import { createPlatform } from "../platform/index";
import { MainApp, startMainPage } from "../shell";
import { createVexlumo } from "../vexlumo";
import { registerOfflineShell } from "./offline-shell";

const log = createLogger();
const platform = createPlatform(log);
const settings = pageSettings();
const { vexlumo, shell } = createVexlumo({ platform, server: createContentServer(settings), settings, log });
// The home page is built while the page loads, so the presentation has its place.
startMainPage(platform.host, vexlumo, () => {
  const root = document.getElementById("app");
  if (root) render(<MainApp ctx={shell.ctx} screens={shell.screens} pages={shell.pages} />, root);
});
registerOfflineShell();
