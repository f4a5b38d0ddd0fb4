// A main page for the account's unit tests: the real controller on the platform's test double
// and the scripted server.

import { type AccountState, updateAccount } from "../core/records";
import { createTestApp } from "../test-support";

export const SIGNED_IN: Partial<AccountState> = {
  usuario_logado: "sim",
  usuario_email: "ana@exemplo.com",
  usuario_senha: "0123456789abcdef0123456789abcdef",
  playerid: "push-42",
};

export function createAccountHarness(account: Partial<AccountState> = {}) {
  const t = createTestApp({ uuid: "aparelho-0042" });
  const { app, device, scripted, vx, env, lines } = t;
  updateAccount(env.records, account);
  return {
    app,
    device,
    scripted,
    vx,
    env,
    lines,
    records: env.records,
    /** The screen the content area shows now. */
    screen: t.screen,
    screenOf: t.screenOf,
    dialogs: () => device.pendingDialogs().map((d) => [d.kind, d.title, d.message, d.buttons]),
  };
}

export type AccountHarness = ReturnType<typeof createAccountHarness>;
