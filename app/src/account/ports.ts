// What the account screens call of the shell and the catalogue.

import type { PageEnv } from "../core/env";
import type { Platform } from "../platform/contract";
import type { AccountOps } from "./ops";

export interface AccountPorts {
  openHome(): void;
  openMovieDetails(id: string, tipo_page?: string): void;
  closeMenu(): void;
  go_logout(): void;
  setLastTapped(key: string, outlined: boolean): void;
}

export type AccountCalls = AccountOps & AccountPorts;

export type AccountEnv = PageEnv<Pick<Platform, "dialogs" | "systemBrowser" | "pages">>;

export interface AccountContext extends AccountEnv {
  vx: () => AccountCalls;
}

/** What the account's views call and read. */
export type ViewContext = Pick<AccountContext, "records" | "vx">;
