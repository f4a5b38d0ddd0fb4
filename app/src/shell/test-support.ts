// A main-page shell for the shell's unit tests: the platform's test double, the scripted
// server, a log that keeps its lines, a registry of stand-in screens and pages, and spies in
// place of the features' operations. Each spy notes the account as it was at the moment of the call.

import type { PageEnv } from "../core/env";
import { createLogger } from "../core/log";
import type { Page, Screen } from "../core/page";
import { createPageState, newPage } from "../core/page";
import { type AccountState, initialRecords } from "../core/records";
import { createScriptedServer, testSettings } from "../core/testing/scripted-server";
import type { Platform } from "../platform/contract";
import { createTestPlatform, type TestPlatformOptions } from "../platform/double";
import { pageKind, screenKind } from "../ui/kinds";
import type { ShellPorts } from "./context";
import { createShell, HOME_SPLITTER } from "./index";

export interface OpCall {
  op: string;
  args: unknown[];
  account: AccountState;
  /** The side menu open at the moment of the call. */
  menu: "menu" | "menu2" | null;
  /** Dialogs open at the moment of the call. */
  dialogsOpen: number;
}

/** The home rows as the shell sees them: a screen that is drawn once it stops loading. */
export interface TestHomeScreen extends Screen {
  kind: "home";
  loading: boolean;
}

/** A feature's page: what it was opened with, and whether it was initialised. */
export interface TestPage extends Page {
  kind: "test_page";
  title: string;
  inits: number;
}

export const testHome = (): TestHomeScreen => ({ kind: "home", loading: true });

export function openTestPage(title: string): TestPage {
  return { ...newPage("test_page"), title, inits: 0 };
}

export function createShellHarness(options: TestPlatformOptions = {}) {
  const device = createTestPlatform(options);
  const scripted = createScriptedServer();
  const lines: string[] = [];
  const env: PageEnv<Platform> = {
    platform: device.platform,
    server: scripted.server,
    settings: testSettings,
    log: createLogger((line) => lines.push(line)),
    records: initialRecords(),
    ui: createPageState(newPage(HOME_SPLITTER), testHome()),
  };
  const opCalls: OpCall[] = [];
  const spy =
    (op: string) =>
    (...args: unknown[]): void => {
      opCalls.push({
        op,
        args,
        account: { ...env.records.account.value },
        menu: shell.ctx.ui.menu.value,
        dialogsOpen: device.pendingDialogs().length,
      });
    };
  const ports: ShellPorts = {
    inicio: spy("inicio"),
    filmescat: spy("filmescat"),
    listaseries: spy("listaseries"),
    openbuscar: spy("openbuscar"),
    page_canaistvonline: spy("page_canaistvonline"),
    page_minhaconta: spy("page_minhaconta"),
    notificacao_app_show: spy("notificacao_app_show"),
    notificacao_app_showclick: spy("notificacao_app_showclick"),
    openadsllll: spy("openadsllll"),
    startupAdDecision: spy("startupAdDecision"),
    preparePlayback: spy("preparePlayback"),
  };
  const registry = {
    screens: [
      screenKind<TestHomeScreen>(
        "home",
        () => null,
        (s) => !s.loading,
      ),
    ],
    pages: [
      pageKind<TestPage>(
        "test_page",
        () => null,
        (page) => {
          page.inits++;
        },
      ),
    ],
    homeScreen: testHome,
  };
  const shell = createShell(env, registry, () => vx);
  const vx = { ...shell.ops, ...ports };
  return {
    device,
    scripted,
    ctx: shell.ctx,
    shell,
    vx,
    get account() {
      return env.records.account.value;
    },
    lines,
    /** Calls of the spied operations, in order; of one operation when named. */
    calls: (op?: string) => (op === undefined ? opCalls : opCalls.filter((c) => c.op === op)),
    /** Pushes a feature's page as a feature would. */
    openPage(title = "p"): TestPage {
      const page = openTestPage(title);
      vx.pushPage(page);
      return page;
    },
  };
}

export type ShellHarness = ReturnType<typeof createShellHarness>;
