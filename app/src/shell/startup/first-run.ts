// The first device-ready handler: the device identifier, the first-run presentation (once per
// install, from the local store) and the push registration, started together.

import { errorText } from "../../core/log";
import { updateAccount } from "../../core/records";
import { DB_NAME, FIRST_RUN_COLUMNS, FIRST_RUN_TABLE } from "../../core/store";
import type { ShellContext } from "../context";

/** `onFirstRun`. */
export function createFirstRun(ctx: ShellContext): () => Promise<void> {
  const { platform, log, ui, records } = ctx;
  const setAccount = (fields: Parameters<typeof updateAccount>[1]) => updateAccount(records, fields);

  function showPresentation(): void {
    // The presentation lives in the home page; without it the first-run row must not stay.
    if (!ui.homeBuilt.value) throw new Error("a página inicial ainda não foi construída");
    ui.presentation.value = true;
  }

  async function firstRunCheck(): Promise<void> {
    try {
      const db = await platform.store.open(DB_NAME);
      await db.transaction(async (tx) => {
        await tx.createTableIfMissing(FIRST_RUN_TABLE, FIRST_RUN_COLUMNS);
        const count = await tx.count(FIRST_RUN_TABLE);
        if (count > 0) return;
        await tx.insert(FIRST_RUN_TABLE, { visto: "1" });
        showPresentation();
      });
    } catch (e) {
      log.log("Error 4750: ", errorText(e));
    }
  }

  async function registerPush(): Promise<void> {
    try {
      platform.push.init({
        appId: ctx.settings.pushAppId,
        onNotificationOpened: () => {},
        showInForeground: true,
      });
      const ids = await platform.push.ids();
      setAccount({ playerid: ids.userId });
    } catch (e) {
      log.log("Erro no registro de notificações: ", errorText(e));
    }
  }

  return () => {
    setAccount({ hwid: platform.device.uuid() });
    // The presentation check and the push registration start together; neither waits.
    const store = firstRunCheck();
    const push = registerPush();
    return Promise.all([store, push]).then(() => {});
  };
}
