// Operations of the application shell: start-up, navigation, the shared last-tapped element.

import type { Context } from "./context";
import { createNavigationOps } from "./navigation";
import type { Page } from "./screens";
import { createStartupOps } from "./startup";

export interface ShellOps {
  /** Document ready: the config gate, then the home screen. */
  init(): void;
  /** First device-ready handler: device id, first-run presentation, push registration. */
  onFirstRun(): Promise<void>;
  /** Second device-ready handler: restore and re-validate the stored account, version request. */
  onAppReady(): Promise<void>;
  /** UI kit ready: the back-button policy. */
  onKitReady(): void;
  go_logout(): void;
  openHome(): void;
  openMovieDetails(id: string, tipo_page?: string, ...ignored: unknown[]): void;
  goBack(): void;
  /** The kit initialised a page (the view reports it when the page is built). */
  onPageInit(page: Page | { kind: "home" }): void;
  /** Pops the details screen from its toolbar's back control, removing the outline. */
  closeDetails(): void;
  openMenu(which: "menu" | "menu2"): void;
  closeMenu(): void;
  closePresentation(): void;
  pagina_facebook_abrir(): void;
  /** Makes an element the last tapped one; `outlined` draws its red border. */
  setLastTapped(key: string, outlined: boolean): void;
  /** Removes the red border of the last tapped element. */
  clearOutline(): void;
}

export function createShellOps(ctx: Context): ShellOps {
  return { ...createStartupOps(ctx), ...createNavigationOps(ctx) };
}
