// The main page: everything the viewer browses and plays.
import "@ionic/core/css/core.css";
import "../shell/views/shell.css";
import { render } from "preact";
import { createPlatform } from "../platform/index";
import { startMainPage } from "../shell/boot";
import { createContentServer } from "../shell/client";
import { createVexlumo } from "../shell/controller";
import { createLogger } from "../shell/log";
import { pageSettings } from "../shell/settings";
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
