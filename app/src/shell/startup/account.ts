// The second device-ready handler: the stored account restored from the local store and
// re-validated with the server (which binds it to this phone), beside the version request.

import type { ServerRequest } from "../../core/client";
import { ACCOUNT_TIMEOUT_MS } from "../../core/client";
import { str, text } from "../../core/decode";
import { errorText } from "../../core/log";
import { updateAccount } from "../../core/records";
import { versao_app } from "../../core/settings";
import { ACCOUNT_COLUMNS, ACCOUNT_TABLE, clearStoredAccount, DB_NAME } from "../../core/store";
import type { StoreDatabase } from "../../platform/contract";
import type { ShellContext } from "../context";
import { sendVersionRequest } from "../gates";

/**
 * Keyed by the exact status text the server answers, so `revalidate` can look a dialog up with the
 * status it has just matched. A key here and its case label there must change together.
 */
export const SIGNED_OUT_DIALOGS = {
  "Login OK, hwid other device": {
    title: "Conexão Simultânea",
    message:
      "Você foi deslogado de sua conta porque um outro celular logou nela. Só é permitido apenas um celular conectado por conta.",
  },
  "Login Incorrect or Issue": {
    title: "Account Issue",
    message: "Você foi deslogado por problemas em sua conta, logue-se novamente.",
  },
} as const;

/** The stored-account check, which also binds the account to this phone. */
export const revalidationRequest = (email: string, senha: string, hwid: string): ServerRequest => ({
  endpoint: "account",
  params: [
    ["versao-app", versao_app],
    ["sethwid", "1"],
    ["email", email],
    ["senha", senha],
    ["hwid", hwid],
  ],
  timeoutMs: ACCOUNT_TIMEOUT_MS,
});

/** `onAppReady`. */
export function createStoredAccount(ctx: ShellContext): () => Promise<void> {
  const { platform, server, log, records } = ctx;
  const account = () => records.account.value;
  const setAccount = (fields: Parameters<typeof updateAccount>[1]) => updateAccount(records, fields);

  // Takes the credentials and `hwid` from the account record, not from arguments, so the caller
  // must have written them there first. An unset field is sent as an empty text.
  async function revalidate(db: StoreDatabase): Promise<void> {
    const { usuario_email, usuario_senha, hwid } = account();
    const answer = await server.json(
      revalidationRequest(usuario_email ?? "", usuario_senha ?? "", hwid ?? ""),
    );
    // Without an answer the record and the stored row stay as they are: an account restored as
    // "sim" remains signed in when the network is gone.
    if (!answer.ok) {
      log.log("Error Ajax verify hwid device: ", answer.reason);
      return;
    }
    const status = text(answer.value, "status");
    switch (status) {
      case "Logado, Hwid blz, e conta vip":
        setAccount({ usuario_data_final_vip: str(answer.value, "data_final_vip"), usuario_vip: "sim" });
        return;
      case "Login OK, hwid OK":
        setAccount({ usuario_vip: "nao" });
        ctx.vx().openadsllll();
        return;
      case "Login OK, hwid other device":
      case "Login Incorrect or Issue": {
        // Not awaited, so the record and the dialog do not wait for the table to be rebuilt. It
        // needs its own catch because the caller's try does not cover it.
        clearStoredAccount(db).catch((e: unknown) => log.log("Error 4750: ", errorText(e)));
        setAccount({ usuario_vip: "nao", usuario_logado: "nao", usuario_email: "", usuario_senha: "" });
        ctx.vx().openadsllll();
        const dialog = SIGNED_OUT_DIALOGS[status];
        void platform.dialogs.confirm(dialog.message, dialog.title, ["OK"]);
        return;
      }
      // An unknown status changes nothing, so `usuario_vip` keeps the value it had, possibly
      // unset.
      default:
        return;
    }
  }

  return async () => {
    // Written before the first await, since `revalidate` later reads it from the record.
    setAccount({ hwid: platform.device.uuid() });
    let db: StoreDatabase;
    try {
      db = await platform.store.open(DB_NAME);
    } catch (e) {
      log.log("SELECT error: ", errorText(e));
      setAccount({ usuario_logado: "nao" });
      return;
    }
    let count: number;
    try {
      // Creating the table first lets a fresh install count 0 rows instead of failing on a missing
      // table.
      count = await db.transaction(async (tx) => {
        await tx.createTableIfMissing(ACCOUNT_TABLE, ACCOUNT_COLUMNS);
        return tx.count(ACCOUNT_TABLE);
      });
    } catch (e) {
      log.log("SELECT error: ", errorText(e));
      setAccount({ usuario_logado: "nao" });
      return;
    }
    // Decided from the local store alone: 0 rows give "nao", 1 row gives "sim". The server's
    // answer may still turn "sim" into "nao".
    setAccount({ usuario_logado: count > 0 ? "sim" : "nao" });
    // Transaction 2 is queued before the version request leaves, so the version request is
    // always the first of the two to be sent.
    const rows = db.transaction((tx) => tx.selectAll(ACCOUNT_TABLE));
    const version = sendVersionRequest(ctx, () => ctx.vx().startupAdDecision());
    // Already resolved, so the final wait also works when there is no row, the read fails or
    // nobody is signed in.
    let check: Promise<void> = Promise.resolve();
    try {
      // Only the first row counts; an empty table gives undefined and skips the restore.
      const row = (await rows)[0];
      if (row !== undefined) {
        const usuario_email = row.email ?? "";
        const usuario_senha = row.senha ?? "";
        log.secret(usuario_email);
        log.secret(usuario_senha);
        setAccount({ usuario_email, usuario_senha });
        // The flag is read again from the record, not from `count`, because it may have changed
        // during the awaits above. The check is started but not awaited here, so it runs beside
        // the version request and a rejection surfaces at the final wait, not in this catch.
        if (account().usuario_logado === "sim") check = revalidate(db);
      }
    } catch (e) {
      log.log("Error 4750: ", errorText(e));
    }
    await Promise.all([version, check]);
  };
}
