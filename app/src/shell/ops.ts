// The shell's operations: start-up and the device's events, and navigation.

import type { NavigationOps } from "./navigation";
import type { StartupOps } from "./startup";

export type ShellOps = StartupOps & NavigationOps;
