// The shell: the host of the main page (page stack, content area, menus, start-up, gates).
// It draws whatever the features registered and calls them through its ports.

import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";
import { screensOf } from "./content";
import type { ShellContext, ShellOps, ShellPorts } from "./context";
import { shellUi } from "./context";
import { createNavigationOps } from "./navigation";
import type { Registry } from "./registry";
import { kindsByName } from "./registry";
import { createStartupOps } from "./startup";
import { messageScreen } from "./views/ContentArea";

export { startMainPage } from "./boot";
export type { ShellContext, ShellOps, ShellPorts } from "./context";
export { createLaterOps, type LaterOps } from "./later";
export { HOME_SPLITTER } from "./navigation";
export type { Registry } from "./registry";
export { MainApp } from "./views/MainApp";

export function createShell(env: PageEnv<Platform>, registry: Registry, vx: () => ShellOps & ShellPorts) {
  const ctx: ShellContext = { ...env, ui: shellUi(env.ui), registry, vx };
  const ops: ShellOps = { ...createStartupOps(ctx), ...createNavigationOps(ctx) };
  return { ops, ctx, screens: screensOf(registry, [messageScreen]), pages: kindsByName(registry.pages) };
}

export type Shell = ReturnType<typeof createShell>;
