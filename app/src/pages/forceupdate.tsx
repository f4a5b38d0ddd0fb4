// The forced-update page: nothing here leads back into the app.
import "../shell/views/shell.css";
import { render } from "preact";
import { createPlatform } from "../platform/index";
import { BaixarAtualizacao } from "../shell/gates";
import { createLogger } from "../shell/log";
import { pageSettings } from "../shell/settings";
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
