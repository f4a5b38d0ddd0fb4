// The login page: arriving signs out locally; the forms sign in or register and lead to main.
import "@ionic/core/css/core.css";
import "../shell/views/shell.css";
import { render } from "preact";
import { createContentServer } from "../core/client";
import { createLogger } from "../core/log";
import { pageSettings } from "../core/settings";
import { createLoginPage, LoginView } from "../loginpage";
import { createPlatform } from "../platform/index";
import { onLoginArrival } from "../shell/login";

const log = createLogger();
const platform = createPlatform(log);
const settings = pageSettings();

const arrival = new Promise<void>((resolve) => {
  platform.host.onDeviceReady(() => void onLoginArrival(platform, log).then(resolve));
});
// Before the device is ready, back already leads to main, once the sign-out has run.
platform.host.setBackButtonHandler(() => void arrival.then(() => platform.pages.replace("main")));
const { state, ops } = createLoginPage({
  platform,
  server: createContentServer(settings, undefined, log),
  log,
  arrival,
});

const root = document.getElementById("app");
if (root) render(<LoginView state={state} ops={ops} />, root);
