// What the shell's operations and views work with: the page's environment, the shell's own
// state (menus, presentation), the features' registry, and the operations the shell calls.

import type { Signal } from "@preact/signals";
import { signal } from "@preact/signals";
import type { PageEnv } from "../core/env";
import type { PageState } from "../core/page";
import type { Platform } from "../platform/contract";
import type { Registry } from "./registry";

/** What the shell calls of the features: the home rows, the menu's entries, notices and ads. */
export interface ShellPorts {
  inicio(): void;
  filmescat(slug: string, pagina: string): void;
  listaseries(): void;
  openbuscar(): void;
  page_canaistvonline(): void;
  page_minhaconta(): void;
  notificacao_app_show(): void;
  notificacao_app_showclick(): void;
  /** Ad start of a signed-in account whose check just settled it as not VIP. */
  openadsllll(): void;
  /** The ad step that follows the start-up version answer. */
  startupAdDecision(): void;
  /** Gets the player menu's and the player's code on its way (once the page is quiet). */
  preparePlayback(): void;
}

export interface ShellUi extends PageState {
  /** Which side menu is open, if any. */
  menu: Signal<"menu" | "menu2" | null>;
  presentation: Signal<boolean>;
  /** Set when the home page has been built by the view (the presentation lives in it). */
  homeBuilt: Signal<boolean>;
}

export interface ShellContext extends PageEnv<Platform> {
  ui: ShellUi;
  registry: Registry;
  /** The controller as the shell's operations call it: the features' operations. */
  vx: () => ShellPorts;
}

export const shellUi = (page: PageState): ShellUi => ({
  ...page,
  menu: signal(null),
  presentation: signal(false),
  homeBuilt: signal(false),
});
