// Accounts as a viewer meets them: registering and logging in, the account screen with its VIP
// days, the two personal lists, new-episode notices and the donation page.

import { createHash } from "node:crypto";
import type { APIRequestContext, Page } from "@playwright/test";
import {
  expect,
  expectHomeToolbar,
  expectNoSeriousA11y,
  openFromSearch,
  openHome,
  openMain,
  test,
} from "./fixtures";
import type { TestServer } from "./harness/server";

/**
 * Typed by `logIn` and hashed by `registerElsewhere`, so both must use this one value. It needs
 * its lower-case letters: the registration test types it upper-cased as a confirmation that must
 * not match.
 */
const PASSWORD = "senha-forte-1";
/**
 * 32 lower-case hex digits. `registerElsewhere` sends this in `senha`, while the login form is
 * filled with the plain password; the later login succeeds only if both lead the server to the
 * same value.
 */
const digest = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

let n = 0;
const newEmail = () => `viewer.${Date.now()}.${++n}@exemplo.com`;

/**
 * The locator is looked up again at each use, so one value serves to see a dialog appear and, with
 * a count of 0, to see it gone. The text may be anywhere in the alert, its title and buttons
 * included.
 */
const dialogWith = (page: Page, text: string) => page.locator("ion-alert").filter({ hasText: text });

/**
 * Starts from a closed menu. The entry is searched for inside the navigation named exactly "Menu",
 * so a button with the same label on the page behind it, or in the notices' navigation, is not
 * taken.
 */
async function menuEntry(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: "Abrir menu" }).click();
  const menu = page.getByRole("navigation", { name: "Menu", exact: true });
  await menu.getByRole("button", { name: label, exact: true }).click();
}

/** An account made on another phone, as if registered there. */
async function registerElsewhere(request: APIRequestContext, server: TestServer, email: string) {
  // The `hwid` stands for a device other than the one under test. `URLSearchParams` does the
  // escaping, so the `@` of the address travels as `%40`.
  const q = new URLSearchParams({
    "versao-app": "2.4.2",
    registro: "1",
    email,
    senha: digest(PASSWORD),
    hwid: "outro-celular",
  });
  const answer = await request.get(`${server.url}ajax/appv/logn.php?${q}`);
  // Stops the test here if the account was not created, rather than later at a login that could
  // not succeed.
  expect(await answer.text()).toContain("conta criada com sucesso");
}

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: main, an error under the field or a dialog. "Senha" is matched exactly, since a loose
 * match would also take "Confirme sua senha".
 */
async function logIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByLabel("Senha", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Logar" }).click();
}

/** The "Sucesso" dialog the login page left over main, closed with its button. */
async function closeSuccess(page: Page, message: string): Promise<void> {
  const success = dialogWith(page, message);
  await expect(success).toBeVisible();
  await success.getByRole("button", { name: "OK" }).click();
  // Waits until the dialog has left the page, so that the caller's next click does not land on it.
  await expect(success).toHaveCount(0);
}

/** Signed in on this phone through the login form, on main with the presentation already seen. */
async function signedIn(page: Page, request: APIRequestContext, server: TestServer): Promise<string> {
  // The account has to exist before the form is sent, and home is opened before the login page so
  // that the presentation is out of the way when the login leads to main. The address is returned
  // for callers that need to name the account to the server.
  const email = newEmail();
  await registerElsewhere(request, server, email);
  await openHome(page);
  await page.goto("login.html");
  await logIn(page, email);
  await expectHomeToolbar(page);
  await closeSuccess(page, "Login efetuado com sucesso!");
  return email;
}

test("a viewer registers, sees the account and its VIP days, logs out and logs in again", async ({
  page,
  server,
}) => {
  await openHome(page);
  await menuEntry(page, "Minha Conta");
  await dialogWith(page, "Precisamos que você efetue o Login")
    .getByRole("button", { name: "Fazer Login ou Registrar uma conta" })
    .click();
  await expect(page).toHaveURL(/\/login\.html$/);
  await expect(page).toHaveTitle("Brinzel - Login");
  await expect(page.getByRole("heading", { name: "Efetue o Login ou Registre uma conta" })).toBeVisible();

  await page.getByRole("button", { name: "Registrar uma Conta" }).click();
  await expect(page.getByRole("heading", { name: "Registro de Conta Dedezev I2" })).toBeVisible();
  await expect(
    page.getByText("Sua conta é individual, somente um aparelho poderá conectá-la ao mesmo tempo."),
  ).toBeVisible();
  await expectNoSeriousA11y(page);
  const email = newEmail();
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByLabel("Senha", { exact: true }).fill(PASSWORD);
  // "SENHA-FORTE-1" has the same length as the password and differs only in case, so the refusal
  // shows that the comparison is case-sensitive.
  await page.getByLabel("Confirme sua senha").fill(PASSWORD.toUpperCase());
  await page.getByRole("button", { name: "Registrar Conta" }).click();
  await expect(page.getByText("Senhas não estão iguais")).toBeVisible();
  await page.getByLabel("Confirme sua senha").fill(PASSWORD);
  // The message has to go when the field is corrected, before the form is sent again.
  await expect(page.getByText("Senhas não estão iguais")).toHaveCount(0);
  await page.getByRole("button", { name: "Registrar Conta" }).click();

  // The page is replaced at once; the success dialog stays over main until it is closed.
  await expect(page).toHaveURL(/\/main\.html$/);
  await expectHomeToolbar(page);
  await closeSuccess(page, "Sua Conta foi criada com sucesso");
  await menuEntry(page, "Minha Conta");
  await expect(page.getByText(`Conta Logada: ${email}`)).toBeVisible();
  // An absence check passes at once on a screen not yet drawn, so it comes after the account line
  // has been seen.
  await expect(page.getByText(/Dias VIP restantes/)).toHaveCount(0);

  // This changes the account on the server only. Main is loaded again before the account screen is
  // read, and the 12 days given are the 12 shown.
  server.admin.giveVip(email, 12);
  await openMain(page);
  await menuEntry(page, "Minha Conta");
  await expect(page.getByText("Dias VIP restantes: 12 dias")).toBeVisible();
  await expect(page.getByText("Obrigado por nos apoiar, é você que nos mantém de pé <3")).toBeVisible();
  await expectNoSeriousA11y(page);

  await page.getByRole("button", { name: "Entrar em outra conta" }).click();
  await expect(page).toHaveURL(/\/login\.html$/);
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  // The keyboard's submit sends the login form.
  await page.getByLabel("Senha", { exact: true }).fill(PASSWORD);
  await page.getByLabel("Senha", { exact: true }).press("Enter");
  await expect(page).toHaveURL(/\/main\.html$/);
  await expectHomeToolbar(page);
  await closeSuccess(page, "Login efetuado com sucesso!");
  await menuEntry(page, "Minha Conta");
  await expect(page.getByText(`Conta Logada: ${email}`)).toBeVisible();
  // The days are still there after logging out and in, as they belong to the account on the server
  // and not to the session.
  await expect(page.getByText("Dias VIP restantes: 12 dias")).toBeVisible();
});

test("a wrong password, a banned account and a short password are refused on the login page", async ({
  page,
  request,
  server,
}) => {
  // The account really exists, so the refusals below come from the password or the ban and not
  // from an unknown address.
  const email = newEmail();
  await registerElsewhere(request, server, email);
  await page.goto("login.html");

  // Five characters, refused for length. The message then clears on focus alone, with nothing
  // typed.
  await logIn(page, email, "12345");
  await expect(page.getByText("Senha muito curta")).toBeVisible();
  await expectNoSeriousA11y(page);
  await page.getByLabel("Senha", { exact: true }).focus();
  await expect(page.getByText("Senha muito curta")).toHaveCount(0);

  // Long enough to pass the length check, so this attempt gets as far as the comparison with the
  // stored password.
  await logIn(page, email, "outra-senha");
  const wrong = dialogWith(page, "Email ou Senha Incorreto(s)");
  await expect(wrong.getByText("Login Error")).toBeVisible();
  await expectNoSeriousA11y(page);
  await wrong.getByRole("button", { name: "OK" }).click();
  await expect(page).toHaveURL(/\/login\.html$/);

  // The right password is used this time, which leaves the ban as the only reason to refuse.
  server.admin.setBanned(email, true);
  await logIn(page, email);
  const banned = dialogWith(page, "Sua conta foi banida");
  await expect(banned.getByText("Account Banned")).toBeVisible();
  await banned.getByRole("button", { name: "OK" }).click();
  await expect(page).toHaveURL(/\/login\.html$/);

  await page.getByRole("button", { name: "Recuperar Conta" }).click();
  await expect(dialogWith(page, "Para recuperar sua conta, fale conosco")).toBeVisible();
});

test("the e-mail is checked as typed: a space around it or a non-ASCII domain is refused, nothing sent", async ({
  page,
}) => {
  // Filled from before the first navigation, so no early request is missed. Login and registration
  // share the `logn.php` path, so one filter covers both forms.
  const sent: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.endsWith("/logn.php")) sent.push(r.url());
  });
  const email = page.getByRole("textbox", { name: "Email" });
  const refused = async (typed: string, submit: string) => {
    await email.fill(typed);
    await page.getByRole("button", { name: submit }).click();
    await expect(email).toHaveAttribute("aria-invalid", "true");
    await expect(page.getByText("Email incorreto")).toBeVisible();
    // The field must keep the text exactly, outer spaces included. An input of type `email` would
    // strip those spaces before the page could check them.
    await expect(email).toHaveValue(typed);
  };

  await page.goto("login.html");
  // The e-mail keyboard, without the browser's own e-mail handling or corrections.
  for (const [name, value] of [
    ["type", "text"],
    ["inputmode", "email"],
    ["autocomplete", "email"],
    ["autocapitalize", "off"],
    ["autocorrect", "off"],
  ] as const)
    await expect(email).toHaveAttribute(name, value);
  // A valid password leaves the e-mail as the only thing to refuse.
  await page.getByLabel("Senha", { exact: true }).fill(PASSWORD);
  await refused(" viewer@example.com ", "Logar");
  await refused("a@ñandu.com", "Logar");

  // Starts the registration form without the error left by the login attempts, which would
  // otherwise satisfy the next check by itself.
  await page.reload();
  await page.getByRole("button", { name: "Registrar uma Conta" }).click();
  await page.getByLabel("Senha", { exact: true }).fill(PASSWORD);
  await page.getByLabel("Confirme sua senha").fill(PASSWORD);
  await refused("a@ñandu.com", "Registrar Conta");
  await refused("viewer@example.com ", "Registrar Conta");
  expect(sent).toEqual([]);
});

test("a film and a series kept on the lists show in both list screens, and one comes off again", async ({
  page,
  request,
  server,
}) => {
  await signedIn(page, request, server);

  await openFromSearch(page, "Fúria na Estrada", "Fúria na Estrada Velha");
  // Used again further down, on the details page reached from the list, where it finds that page's
  // button.
  const later = page.getByRole("button", { name: "Ver Mais Tarde" });
  // The button toggles, so the state before the click is checked too: from "false" the click adds,
  // from "true" it would remove.
  await expect(later).toHaveAttribute("aria-pressed", "false");
  await later.click();
  await expect(later).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Voltar" }).click();

  await openFromSearch(page, "Ilha Misteriosa", "A Ilha Misteriosa");
  const mine = page.getByRole("button", { name: "Minha Lista" });
  await expect(mine).toHaveAttribute("aria-pressed", "false");
  await mine.click();
  await expect(mine).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Voltar" }).click();

  await menuEntry(page, "Minha Conta");
  await page.getByRole("button", { name: "Filmes Ver Mais Tarde" }).click();
  const film = page.locator(".vx-card", { hasText: "Fúria na Estrada Velha" });
  await expect(film).toBeVisible();
  await expect(film.locator(".vx-badge")).toHaveText("DUB");
  await expect(page.getByRole("button", { name: "Próximo" })).toBeDisabled();
  await expectNoSeriousA11y(page);

  await menuEntry(page, "Minha Conta");
  await page.getByRole("button", { name: "Minha Lista de Séries" }).click();
  const serie = page.locator(".vx-card", { hasText: "A Ilha Misteriosa" });
  await expect(serie).toBeVisible();
  // Only the end of the badge is fixed; the episode number before it is left open.
  await expect(serie.locator(".vx-badge")).toHaveText(/º Episódio DUB$/);
  await expectNoSeriousA11y(page);

  // Off the film list from its details, reached from the list itself.
  await menuEntry(page, "Minha Conta");
  await page.getByRole("button", { name: "Filmes Ver Mais Tarde" }).click();
  await film.click();
  await expect(later).toHaveAttribute("aria-pressed", "true");
  await later.click();
  await expect(later).toHaveAttribute("aria-pressed", "false");
  await page.getByRole("button", { name: "Voltar" }).click();
  await menuEntry(page, "Minha Conta");
  await page.getByRole("button", { name: "Filmes Ver Mais Tarde" }).click();
  // The film removed was the only one on the list, so the screen falls back to its empty message.
  await expect(page.getByText("Você não tem nenhum Filme na sua Lista.")).toBeVisible();
});

test("a new episode of a listed series fills the bell; opening it shows the notice, which opens the series", async ({
  page,
  request,
  server,
}) => {
  const email = await signedIn(page, request, server);
  // Puts the series on the list by a direct request instead of through its page. Here `hwid`
  // carries the account's e-mail, not a device name.
  const q = new URLSearchParams({
    v: "2.4.2",
    tipo: "categoria",
    nome: "minha-lista-series-add",
    id_serie: "904",
    hwid: email,
    playerid: "",
  });
  expect(await (await request.get(`${server.url}ajax/appv/appv2_2_0_8.php?${q}`)).text()).toMatch(
    /^Serie adicionada com sucesso/,
  );
  const bell = page.getByRole("button", { name: "Novos Episódios" });
  // The starting state, without which the filled bell below could not be put down to the new
  // episode.
  await expect(bell).toHaveAttribute("data-bell", "outline");

  // The id has to be the 904 listed above. Main is then loaded again, and the bell is read from
  // that fresh page.
  server.admin.addEpisode(904, 1, "dublado");
  await openMain(page);
  await expect(bell).toHaveAttribute("data-bell", "filled");

  await bell.click();
  const notices = page.getByRole("navigation", { name: "Novos Episódios Disponíveis" });
  await expect(notices.getByText("Novos Episódios Disponíveis")).toBeVisible();
  const entry = notices.getByRole("button", { name: /^Novo episódio de A Ilha Misteriosa/ });
  await expect(entry).toBeVisible();
  // The open menu hides the toolbar from the accessibility tree; the bell is still drawn.
  await expect(page.locator("button[aria-label='Novos Episódios']")).toHaveAttribute("data-bell", "outline");
  // A notice under a day old is drawn in the server's highlight colour.
  await expect(entry).toHaveCSS("color", "rgb(255, 213, 79)");
  await expectNoSeriousA11y(page);
  await entry.click();
  await expect(page.getByRole("heading", { name: "A Ilha Misteriosa" })).toBeVisible();
});

test("the donation screen hands the donation page to the system browser with the account", async ({
  page,
  request,
  server,
}) => {
  const email = await signedIn(page, request, server);
  await menuEntry(page, "Minha Conta");
  await page.getByRole("button", { name: "Doe para nós e Ganhe VIP" }).click();
  await expect(page.getByRole("heading", { name: "Doe e ganhe VIP." })).toBeVisible();
  await expect(page.getByText("* Reports priorizados.")).toBeVisible();
  await expectNoSeriousA11y(page);
  // Waiting starts before the click and is awaited after it: a page opened before anyone listened
  // would be missed, and awaiting here would block the click.
  const opened = page.context().waitForEvent("page");
  await page.getByRole("button", { name: "Doar agora pelo PagSeguro" }).click();
  const donation = await opened;
  await donation.waitForLoadState();
  // The address is expected in escaped form, with `%40` for its `@`.
  expect(donation.url()).toBe(`${server.url}site/pagseguro/pay.php?email=${encodeURIComponent(email)}`);
  await expect(donation.getByText(email)).toBeVisible();
  await donation.close();
  // The app stays on the donation screen.
  await expect(page.getByRole("heading", { name: "Doe e ganhe VIP." })).toBeVisible();
});
