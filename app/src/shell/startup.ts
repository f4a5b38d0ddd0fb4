// Start-up of the main page: the config gate, the first-run presentation, push registration,
// and the stored account restored and re-validated with the server (binding it to this phone).

import type { ServerRequest } from "../core/client";
import { ACCOUNT_TIMEOUT_MS, content } from "../core/client";
import { str, text } from "../core/decode";
import { replaceContent } from "../core/page";
import { updateAccount } from "../core/records";
import { versao_app } from "../core/settings";
import {
  ACCOUNT_COLUMNS,
  ACCOUNT_TABLE,
  clearStoredAccount,
  DB_NAME,
  FIRST_RUN_COLUMNS,
  FIRST_RUN_TABLE,
} from "../core/store";
import type { StoreDatabase } from "../platform/contract";
import type { ShellContext } from "./context";
import { configForcesUpdate, sendVersionRequest } from "./gates";

export const CONFIG_FAILED_TEXT = "Não foi possível conectar ao servidor.";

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

export const configRequest = (): ServerRequest => content(["tipo", "config"]);

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export interface StartupOps {
  /** Document ready: the config gate, then the home screen. */
  init(): void;
  /** First device-ready handler: device id, first-run presentation, push registration. */
  onFirstRun(): Promise<void>;
  /** Second device-ready handler: restore and re-validate the stored account, version request. */
  onAppReady(): Promise<void>;
  /** UI kit ready: the back-button policy. */
  onKitReady(): void;
  go_logout(): void;
  /** The version request, sent again by the ads: its answer is handled, then `adStep` runs. */
  sendVersionRequest(adStep: () => void): Promise<void>;
}

export function createStartupOps(ctx: ShellContext): StartupOps {
  const { platform, server, log, ui, records } = ctx;
  const account = () => records.account.value;
  const setAccount = (fields: Parameters<typeof updateAccount>[1]) => updateAccount(records, fields);
  let inicioCalled = false;

  function forcedUpdate(): void {
    platform.splash.hide();
    platform.pages.replace("ForceUpdate");
  }

  function sendConfig(): void {
    const gen = ui.content.value.gen;
    void server.json(configRequest()).then((answer) => {
      if (!answer.ok) {
        // Without an answer the home rows would spin for ever: say so, and offer a retry.
        platform.splash.hide();
        if (ui.content.value.gen !== gen) return;
        replaceContent(ui, {
          kind: "message",
          text: CONFIG_FAILED_TEXT,
          retry: () => {
            replaceContent(ui, ctx.registry.homeScreen());
            sendConfig();
          },
        });
        return;
      }
      if (configForcesUpdate(answer.value)) {
        forcedUpdate();
        return;
      }
      if (inicioCalled) return;
      inicioCalled = true;
      ctx.vx().inicio();
    });
  }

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
      log.log("Error 4750: ", message(e));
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
      log.log("Erro no registro de notificações: ", message(e));
    }
  }

  async function revalidate(db: StoreDatabase): Promise<void> {
    const { usuario_email, usuario_senha, hwid } = account();
    const answer = await server.json(
      revalidationRequest(usuario_email ?? "", usuario_senha ?? "", hwid ?? ""),
    );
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
        clearStoredAccount(db).catch((e: unknown) => log.log("Error 4750: ", message(e)));
        setAccount({ usuario_vip: "nao", usuario_logado: "nao", usuario_email: "", usuario_senha: "" });
        ctx.vx().openadsllll();
        const dialog = SIGNED_OUT_DIALOGS[status];
        void platform.dialogs.confirm(dialog.message, dialog.title, ["OK"]);
        return;
      }
      default:
        return;
    }
  }

  return {
    init() {
      sendConfig();
    },

    onFirstRun() {
      setAccount({ hwid: platform.device.uuid() });
      // The presentation check and the push registration start together; neither waits.
      const store = firstRunCheck();
      const push = registerPush();
      return Promise.all([store, push]).then(() => {});
    },

    async onAppReady() {
      setAccount({ hwid: platform.device.uuid() });
      let db: StoreDatabase;
      try {
        db = await platform.store.open(DB_NAME);
      } catch (e) {
        log.log("SELECT error: ", message(e));
        setAccount({ usuario_logado: "nao" });
        return;
      }
      let count: number;
      try {
        count = await db.transaction(async (tx) => {
          await tx.createTableIfMissing(ACCOUNT_TABLE, ACCOUNT_COLUMNS);
          return tx.count(ACCOUNT_TABLE);
        });
      } catch (e) {
        log.log("SELECT error: ", message(e));
        setAccount({ usuario_logado: "nao" });
        return;
      }
      setAccount({ usuario_logado: count > 0 ? "sim" : "nao" });
      // Transaction 2 is queued before the version request leaves, so the version request is
      // always the first of the two to be sent.
      const rows = db.transaction((tx) => tx.selectAll(ACCOUNT_TABLE));
      const version = sendVersionRequest(ctx, () => ctx.vx().startupAdDecision());
      let check: Promise<void> = Promise.resolve();
      try {
        const row = (await rows)[0];
        if (row !== undefined) {
          const usuario_email = row.email ?? "";
          const usuario_senha = row.senha ?? "";
          log.secret(usuario_email);
          log.secret(usuario_senha);
          setAccount({ usuario_email, usuario_senha });
          if (account().usuario_logado === "sim") check = revalidate(db);
        }
      } catch (e) {
        log.log("Error 4750: ", message(e));
      }
      await Promise.all([version, check]);
    },

    onKitReady() {
      // Back does nothing on this page: it never pops the details screen nor closes a menu.
      platform.host.setBackButtonHandler(() => {});
    },

    go_logout() {
      platform.pages.replace("login");
    },

    sendVersionRequest(adStep) {
      return sendVersionRequest(ctx, adStep);
    },
  };
}
