// Operations of the application shell: start-up, navigation, the shared last-tapped element.

import type { Context } from "./context";
import type { NavigationOps } from "./navigation";
import { createNavigationOps } from "./navigation";
import type { StartupOps } from "./startup";
import { createStartupOps } from "./startup";

export type ShellOps = StartupOps & NavigationOps;

export function createShellOps(ctx: Context): ShellOps {
  return { ...createStartupOps(ctx), ...createNavigationOps(ctx) };
}
