import { describe, expect, it } from "vitest";
import { updateAccount } from "../core/records";
import { testSettings } from "../core/testing/scripted-server";
import { donationAddress, SIGN_IN_FOR_ACCOUNT, SIGN_IN_FOR_DONATION } from "./account";
import { createAccountHarness, SIGNED_IN } from "./test-support";

/**
 * Spelled out here instead of imported, so a changed label in account.ts fails these tests. The
 * order counts too: dialog answers number the buttons from 1, which makes 2 the login button.
 */
const SIGN_IN_BUTTONS = ["Continuar sem Conta", "Fazer Login ou Registrar uma conta"];

describe("page_minhaconta", () => {
  it("signed out: the sign-in requirement, the content area unchanged; only its second button leads to login", async () => {
    const h = createAccountHarness();
    const before = h.env.ui.content.value;
    h.vx.page_minhaconta();
    expect(h.dialogs()).toEqual([["confirm", "Minha Conta", SIGN_IN_FOR_ACCOUNT, SIGN_IN_BUTTONS]]);
    expect(h.env.ui.content.value).toBe(before);
    await h.device.answerDialog(1);
    expect(h.device.pageReplacements()).toEqual([]);
    // Each answer settles one dialog, so the screen is asked for anew before the next button is
    // tried.
    h.vx.page_minhaconta();
    await h.device.answerDialog(0);
    expect(h.device.pageReplacements()).toEqual([]);
    h.vx.page_minhaconta();
    await h.device.answerDialog(2);
    expect(h.device.pageReplacements()).toEqual(["login"]);
  });

  it("signed in: the account screen for the e-mail, without a request", () => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.page_minhaconta();
    expect(h.screen()).toEqual({ kind: "minhaconta", email: "ana@exemplo.com" });
    expect(h.scripted.sent()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
  });
});

describe("donations", () => {
  it("the donation screen shows whether or not anyone is signed in", () => {
    const h = createAccountHarness();
    h.vx.page_doacao_pageopen();
    expect(h.screen()).toEqual({ kind: "doacao" });
  });

  it("signed out, the donation hand-off asks for a sign-in and opens nothing", () => {
    const h = createAccountHarness();
    h.vx.doacao_pagseguro();
    expect(h.dialogs()).toEqual([["confirm", "Minha Conta", SIGN_IN_FOR_DONATION, SIGN_IN_BUTTONS]]);
    expect(h.device.systemBrowserOpens()).toEqual([]);
  });

  it("signed in, the site's donation page opens in the system browser with the e-mail", () => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.page_doacao_pageopen();
    h.vx.doacao_pagseguro();
    expect(h.device.systemBrowserOpens()).toEqual([
      `${testSettings.site}pagseguro/pay.php?email=ana%40exemplo.com`,
    ]);
    expect(h.screen()).toEqual({ kind: "doacao" });
  });

  it("signed out by the start-up check after the account screen was built: the hand-off asks again", () => {
    const h = createAccountHarness(SIGNED_IN);
    h.vx.page_minhaconta();
    // The record changes after the account screen was drawn; the hand-off must go by the record,
    // not by the screen that was built while signed in.
    updateAccount(h.records, { usuario_logado: "nao" });
    h.vx.page_doacao_pageopen();
    h.vx.doacao_pagseguro();
    expect(h.device.systemBrowserOpens()).toEqual([]);
    expect(h.dialogs()).toHaveLength(1);
  });

  it.each([
    ["a&b@exemplo.com", "a%26b%40exemplo.com"],
    ["a+b@exemplo.com", "a%2Bb%40exemplo.com"],
    ["a#b@exemplo.com", "a%23b%40exemplo.com"],
  ])("an address holding a query character (%s) cannot change the page's query", (email, sent) => {
    // Parsing the address shows what a server would read. Unescaped, & would start a second
    // parameter, + would come back as a space and # would cut the query off at the fragment.
    const url = new URL(donationAddress("https://site.test/", email));
    expect(url.search).toBe(`?email=${sent}`);
    expect(url.searchParams.get("email")).toBe(email);
    expect([...url.searchParams.keys()]).toEqual(["email"]);
  });
});
