// The controller `vexlumo`: one object carrying every screen's operations. Operations change
// state and call the platform and the content server; they never touch the DOM.

import type { CatalogueOps } from "../catalogue/ops";
import { createCatalogueOps } from "../catalogue/ops";
import type { ContentServer } from "../core/client";
import type { Logger } from "../core/log";
import type { Settings } from "../core/settings";
import { versao_app } from "../core/settings";
import type { Platform } from "../platform/contract";
import type { Context } from "./context";
import type { LaterOps } from "./later";
import { createLaterOps } from "./later";
import type { ShellOps } from "./ops";
import { createShellOps } from "./ops";
import { createUi } from "./screens";
import { initialRecords } from "./state";

export type Vexlumo = ShellOps &
  CatalogueOps &
  LaterOps & {
    /** Base address of the content server, ending in "/". */
    readonly path: string;
    readonly v: string;
  };

export interface Deps {
  platform: Platform;
  server: ContentServer;
  settings: Settings;
  log: Logger;
}

/** Builds the page's records and the controller; later features override `LaterOps` entries. */
export function createVexlumo(deps: Deps): Context {
  const ctx = { ...deps, records: initialRecords(), ui: createUi() } as Context;
  const vexlumo = Object.assign(
    { path: deps.settings.path, v: versao_app },
    createLaterOps(),
    createShellOps(ctx),
    createCatalogueOps(ctx),
  );
  ctx.vexlumo = vexlumo;
  return ctx;
}
