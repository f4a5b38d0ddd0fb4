// A main-page context for the shell's unit tests: the platform's test double, the scripted
// server, a log that keeps its lines, and spies in place of the other features' operations.
// Each spy notes the account as it was at the moment of the call.

import type { CatalogueOps } from "../catalogue/ops";
import { createLogger } from "../core/log";
import { versao_app } from "../core/settings";
import { createScriptedServer, testSettings } from "../core/testing/scripted-server";
import { createTestPlatform, type TestPlatformOptions } from "../platform/double";
import type { Context } from "./context";
import type { Vexlumo } from "./controller";
import { createLaterOps, type LaterOps } from "./later";
import { createShellOps } from "./ops";
import { createUi } from "./screens";
import { type AccountState, initialRecords } from "./state";

export interface OpCall {
  op: string;
  args: unknown[];
  account: AccountState;
  /** The side menu open at the moment of the call. */
  menu: "menu" | "menu2" | null;
  /** Dialogs open at the moment of the call. */
  dialogsOpen: number;
}

const SPIED = [
  "inicio",
  "filmescat",
  "listaseries",
  "openbuscar",
  "buscar",
  "loadDetails",
  "obter_synopse",
  "openadsllll",
  "startupAdDecision",
  "notificacao_app_show",
  "notificacao_app_showclick",
  "page_canaistvonline",
  "page_minhaconta",
] as const satisfies readonly (keyof CatalogueOps | keyof LaterOps)[];

export function createShellHarness(options: TestPlatformOptions = {}) {
  const device = createTestPlatform(options);
  const scripted = createScriptedServer();
  const lines: string[] = [];
  const log = createLogger((line) => lines.push(line));
  const ctx = {
    platform: device.platform,
    server: scripted.server,
    settings: testSettings,
    log,
    records: initialRecords(),
    ui: createUi(),
  } as Context;
  const opCalls: OpCall[] = [];
  const spies = Object.fromEntries(
    SPIED.map((op) => [
      op,
      (...args: unknown[]) => {
        opCalls.push({
          op,
          args,
          account: { ...ctx.records.account },
          menu: ctx.ui.menu.value,
          dialogsOpen: device.pendingDialogs().length,
        });
      },
    ]),
  );
  ctx.vexlumo = Object.assign(
    { path: testSettings.path, v: versao_app },
    createLaterOps(),
    createShellOps(ctx),
    spies,
  ) as unknown as Vexlumo;
  return {
    device,
    scripted,
    ctx,
    vx: ctx.vexlumo,
    account: ctx.records.account,
    lines,
    /** Calls of the spied operations, in order; of one operation when named. */
    calls: (op?: string) => (op === undefined ? opCalls : opCalls.filter((c) => c.op === op)),
  };
}

export type ShellHarness = ReturnType<typeof createShellHarness>;
