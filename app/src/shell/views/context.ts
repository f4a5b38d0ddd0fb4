// What the shell's views work with: the shell's context, with the controller as they call it
// (the shell's own operations and its ports).

import type { ShellContext, ShellPorts } from "../context";
import type { ShellOps } from "../ops";

export interface ShellViewContext extends Omit<ShellContext, "vx"> {
  vx: () => ShellOps & ShellPorts;
}
