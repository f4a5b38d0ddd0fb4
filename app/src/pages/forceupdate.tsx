// The forced-update page: nothing here leads back into the app.
import "../shell/views/shell.css";
import { render } from "preact";
import { createLogger } from "../core/log";
import { pageSettings } from "../core/settings";
import { createPlatform } from "../platform/index";
import { BaixarAtualizacao } from "../shell/gates";
import { ForceUpdateView } from "../shell/views/GatePages";

const log = createLogger();
const platform = createPlatform(log);
const settings = pageSettings();

const root = document.getElementById("app");
if (root)
  render(
    <ForceUpdateView settings={settings} onDownload={() => BaixarAtualizacao(platform, log, settings)} />,
    root,
  );
