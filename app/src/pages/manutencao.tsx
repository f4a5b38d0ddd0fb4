// The maintenance page: it waits, polling the server, until maintenance is over.
import "../shell/views/shell.css";
import { render } from "preact";
import { createContentServer } from "../core/client";
import { createLogger } from "../core/log";
import { pageSettings } from "../core/settings";
import { createPlatform } from "../platform/index";
import { createMaintenancePoll } from "../shell/maintenance";
import { MaintenanceView } from "../shell/views/GatePages";

const log = createLogger();
const platform = createPlatform(log);
const settings = pageSettings();
const poll = createMaintenancePoll({
  server: createContentServer(settings, undefined, log),
  pages: platform.pages,
  log,
});

const root = document.getElementById("app");
if (root) render(<MaintenanceView />, root);

platform.host.onDocumentReady(() => poll.start_verify_manuntecao());
