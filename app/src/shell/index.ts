// The shell: the host of the main page (page stack, content area, menus, start-up, gates).
// It draws whatever the features registered and calls them through its ports.

import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";
import { screensOf } from "./content";
import type { ShellPorts } from "./context";
import { shellUi } from "./context";
import { createNavigationOps } from "./navigation";
import type { ShellOps } from "./ops";
import type { Registry } from "./registry";
import { kindsByName } from "./registry";
import { createStartupOps } from "./startup";
import { messageScreen } from "./views/ContentArea";
import type { ShellViewContext } from "./views/context";

export { startMainPage } from "./boot";
export type { ShellContext, ShellPorts } from "./context";
export { HOME_SPLITTER } from "./navigation";
export type { ShellOps } from "./ops";
export type { Registry } from "./registry";
export type { ShellViewContext } from "./views/context";
export { MainApp } from "./views/MainApp";

export function createShell(env: PageEnv<Platform>, registry: Registry, vx: () => ShellOps & ShellPorts) {
  const ctx: ShellViewContext = { ...env, ui: shellUi(env.ui), registry, vx };
  const ops: ShellOps = { ...createStartupOps(ctx), ...createNavigationOps(ctx) };
  return { ops, ctx, screens: screensOf(registry, [messageScreen]), pages: kindsByName(registry.pages) };
}
