// The main page: everything the viewer browses and plays.
import "@ionic/core/css/core.css";
import "../shell/views/shell.css";
import { render } from "preact";
import { createContentServer } from "../core/client";
import { createLogger } from "../core/log";
import { pageSettings } from "../core/settings";
import { createPlatform } from "../platform/index";
import { startMainPage } from "../shell/boot";
import { createVexlumo } from "../shell/controller";
import { MainApp } from "../shell/views/MainApp";

const log = createLogger();
const platform = createPlatform(log);
const settings = pageSettings();
const ctx = createVexlumo({ platform, server: createContentServer(settings), settings, log });
// The home page is built while the page loads, so the presentation has its place.
startMainPage(ctx, () => {
  const root = document.getElementById("app");
  if (root) render(<MainApp ctx={ctx} />, root);
});
