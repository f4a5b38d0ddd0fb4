// What the account screens call of the shell and the catalogue.

import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";

export interface AccountPorts {
  openHome(): void;
  openMovieDetails(id: string, tipo_page?: string): void;
  closeMenu(): void;
  go_logout(): void;
  setLastTapped(key: string, outlined: boolean): void;
}

export type AccountEnv = PageEnv<Pick<Platform, "dialogs" | "systemBrowser" | "pages">>;

export interface AccountContext extends AccountEnv {
  vx: () => AccountPorts;
}
