// The login page. For now it only signs out locally on arrival and leads back to main.
import "../shell/views/shell.css";
import { render } from "preact";
import { createLogger } from "../core/log";
import { createPlatform } from "../platform/index";
import { onLoginArrival } from "../shell/login";
import { LoginPlaceholderView } from "../shell/views/GatePages";

const log = createLogger();
const platform = createPlatform(log);

platform.host.onDeviceReady(() => void onLoginArrival(platform, log));

const root = document.getElementById("app");
if (root) render(<LoginPlaceholderView onBack={() => platform.pages.replace("main")} />, root);
