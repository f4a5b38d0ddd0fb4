// The account screen, the donation screen and the donation hand-off.

import { replaceContent } from "../core/page";
import { openInSystemBrowser } from "../platform/external";
import type { AccountContext } from "./ports";

export const SIGN_IN_TITLE = "Minha Conta";
export const SIGN_IN_BUTTONS = ["Continuar sem Conta", "Fazer Login ou Registrar uma conta"] as const;
export const SIGN_IN_FOR_ACCOUNT =
  "Agora para ter acesso as Suas Listas e outras informações, Precisamos que você efetue o Login ou Registre-se";
export const SIGN_IN_FOR_DONATION =
  "Ao Doar você ganhará VIP em sua conta, então é obrigatório estar logado.";

/** The donation page of the site for this account; the e-mail cannot change the page's query. */
export const donationAddress = (site: string, email: string): string =>
  `${site}pagseguro/pay.php?email=${encodeURIComponent(email)}`;

export interface AccountScreenOps {
  /** The account screen, or the sign-in requirement dialog when signed out. */
  page_minhaconta(): void;
  /** The donation screen. */
  page_doacao_pageopen(): void;
  /** The PagSeguro donation page in the system browser. */
  doacao_pagseguro(): void;
}

export function createAccountScreens(ctx: AccountContext): AccountScreenOps {
  const { ui, records, platform, log, settings } = ctx;

  /** The sign-in requirement: only the second button leads to the login page. */
  function askSignIn(message: string): void {
    void platform.dialogs.confirm(message, SIGN_IN_TITLE, SIGN_IN_BUTTONS).then((button) => {
      if (button === 2) platform.pages.replace("login");
    });
  }

  return {
    page_minhaconta() {
      const account = records.account.value;
      if (account.usuario_logado === "nao") {
        askSignIn(SIGN_IN_FOR_ACCOUNT);
        return;
      }
      replaceContent(ui, { kind: "minhaconta", email: account.usuario_email ?? "" });
    },

    page_doacao_pageopen() {
      replaceContent(ui, { kind: "doacao" });
    },

    doacao_pagseguro() {
      const account = records.account.value;
      if (account.usuario_logado === "nao") {
        askSignIn(SIGN_IN_FOR_DONATION);
        return;
      }
      openInSystemBrowser(platform, log, donationAddress(settings.site, account.usuario_email ?? ""));
    },
  };
}
