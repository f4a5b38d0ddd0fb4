// The main page: everything the viewer browses and plays.
import "../shell/views/shell.css";
import { effect } from "@preact/signals";
import { render } from "preact";
import { createContentServer } from "../core/client";
import { isEarlyRequest, withEarlyRequest } from "../core/early";
import { createLogger } from "../core/log";
import { pageSettings } from "../core/settings";
import { createPlatform } from "../platform/index";
import { MainApp, startMainPage } from "../shell";
import { EARLY_CONFIG_KEY, EARLY_HOME_KEY, type EarlyHome } from "../shell/early-config";
import { createVexlumo } from "../vexlumo";
import { registerOfflineShell } from "./offline-shell";

const log = createLogger();
const platform = createPlatform(log);
const settings = pageSettings();
// The config and home requests the page's head script already sent, if it could.
const pageWindow = window as unknown as Record<string, unknown>;
const earlyHome = pageWindow[EARLY_HOME_KEY];
// From here on the rows fetch their own pictures; the head script only does so for an answer
// that came while this code was still on its way.
if (isEarlyRequest(earlyHome)) (earlyHome as EarlyHome).started = true;
const server = createContentServer(
  settings,
  withEarlyRequest((u, i) => fetch(u, i), [pageWindow[EARLY_CONFIG_KEY], earlyHome].filter(isEarlyRequest)),
  log,
);
const { vexlumo, shell, env } = createVexlumo({ platform, server, settings, log });
// An account read before the config answer: the home request must carry its e-mail, so the
// head script leaves it to `inicio`.
effect(() => {
  if (isEarlyRequest(earlyHome) && env.records.account.value.usuario_email)
    (earlyHome as EarlyHome).held = true;
});
// The home page is built while the page loads, so the presentation has its place.
startMainPage(platform.host, vexlumo, () => {
  const root = document.getElementById("app");
  if (root) render(<MainApp ctx={shell.ctx} screens={shell.screens} pages={shell.pages} />, root);
});
registerOfflineShell();
