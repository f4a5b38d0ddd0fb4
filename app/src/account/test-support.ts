// A main page for the account's unit tests: the real controller on the platform's test double
// and the scripted server.

import { createLogger } from "../core/log";
import type { Screen } from "../core/page";
import { type AccountState, updateAccount } from "../core/records";
import { createScriptedServer, testSettings } from "../core/testing/scripted-server";
import { createTestPlatform } from "../platform/double";
import { createVexlumo } from "../vexlumo";

export const SIGNED_IN: Partial<AccountState> = {
  usuario_logado: "sim",
  usuario_email: "ana@exemplo.com",
  usuario_senha: "0123456789abcdef0123456789abcdef",
  playerid: "push-42",
};

export function createAccountHarness(account: Partial<AccountState> = {}) {
  const device = createTestPlatform({ uuid: "aparelho-0042" });
  const scripted = createScriptedServer();
  const lines: string[] = [];
  const app = createVexlumo({
    platform: device.platform,
    server: scripted.server,
    settings: testSettings,
    log: createLogger((l) => lines.push(l)),
  });
  const { vexlumo: vx, env } = app;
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
    screen: (): Screen => env.ui.content.value.screen,
    screenOf<S extends Screen>(kind: S["kind"]): S {
      const s = env.ui.content.value.screen;
      if (s.kind !== kind) throw new Error(`content area shows ${s.kind}`);
      return s as S;
    },
    dialogs: () => device.pendingDialogs().map((d) => [d.kind, d.title, d.message, d.buttons]),
  };
}

export type AccountHarness = ReturnType<typeof createAccountHarness>;
