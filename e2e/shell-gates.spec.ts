// The server's gates as the viewer meets them: the forced-update page, the outdated-version
// dialog and the maintenance page.

import { expect, openHome, openMain, test } from "./fixtures";

const FORCED = "NÓS ATUALIZAMOS!";

// Each row becomes a test of its own. The last one depends on comparing versions as text: against
// the app's 2.4.2, "2.4.10" has "1" where the app has "2", so it counts as older although 10 is
// the larger number.
for (const [name, value] of [
  ["null", null],
  ["an older version", "2.4.1"],
  ["2.4.10, lower as text", "2.4.10"],
] as const) {
  test(`config answering ${name} opens the forced-update page`, async ({ page, server }) => {
    // Set before the page loads, because the app asks for its config while starting.
    server.admin.setSwitch("config_v", value);
    await page.goto("main.html");
    await expect(page.getByRole("heading", { name: FORCED })).toBeVisible();
    await expect(page).toHaveURL(/\/ForceUpdate\.html$/);
    await expect(page).toHaveTitle("Atualizacao APP Vexlumo");
    await expect(page.getByText(`acesse: ${server.url}site/app/`)).toBeVisible();
  });
}

test("the forced-update page's button opens the update page in the browser", async ({ page, server }) => {
  // Opened directly, so this test needs no switch: the button works the same whatever the server
  // says about versions.
  await page.goto("ForceUpdate.html");
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Baixar atualização" }).click();
  const opened = await popup;
  // A new window can report a blank address before its page loads, so the address is polled rather
  // than read once.
  await expect.poll(() => opened.url()).toBe(`${server.url}site/app/atualizar.php?app=v2`);
  await expect(page.getByRole("heading", { name: FORCED })).toBeVisible();
});

test("a newer config version lets the app reach the home screen", async ({ page, server }) => {
  // Compared as text with 2.4.2, "2.5" differs at the third character, where "5" is above "4", so
  // it passes as newer although it has fewer parts.
  server.admin.setSwitch("config_v", "2.5");
  // The home request is the proof that the gate let the app through; the wait is set up before the
  // start so that it cannot be missed.
  const home = page.waitForRequest((r) => r.url().includes("tipo=inicio"));
  await openMain(page);
  await home;
  await expect(page).toHaveURL(/\/main\.html$/);
});

const OUTDATED = "Aplicativo Desatualizado";

test("an outdated app sees the dialog; with Force_Update.html it leads to the forced-update page", async ({
  page,
  server,
}) => {
  server.admin.setSwitch("statusapp", "app desatualizado");
  // A page name instead of a web address: the button then moves the app itself to the
  // forced-update page and opens no window.
  server.admin.setSwitch("link_update", "Force_Update.html");
  await openMain(page);
  // The dialog is accepted under either role, and the text filter keeps other dialogs out.
  const dialog = page.getByRole("alertdialog").or(page.getByRole("dialog")).filter({ hasText: OUTDATED });
  await expect(dialog).toContainText("Parece que você está usando uma versão desatualizada");
  await expect(dialog.getByRole("button", { name: "Continuar Desatualizado" })).toBeVisible();
  await dialog.getByRole("button", { name: "Atualizar Agora" }).click();
  await expect(page.getByRole("heading", { name: FORCED })).toBeVisible();
});

test("with an update address the dialog opens it in the browser and the app stays", async ({
  page,
  server,
}) => {
  server.admin.setSwitch("statusapp", "app desatualizado");
  await openMain(page);
  const dialog = page.getByRole("alertdialog").or(page.getByRole("dialog")).filter({ hasText: OUTDATED });
  // Set up before the tap, since the window opens during it.
  const popup = page.waitForEvent("popup");
  await dialog.getByRole("button", { name: "Atualizar Agora" }).click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toContain("atualizar.php");
  await expect(dialog).toBeHidden();
  // The update page opened in a window of its own, so this one must still be on main, with its
  // menu button in reach.
  await expect(page).toHaveURL(/\/main\.html$/);
  await expect(page.getByRole("button", { name: "Abrir menu" })).toBeVisible();
});

test("a statusapp in other letter case shows no dialog", async ({ page, server }) => {
  // Differs from the value in the tests above only in its capitals; the comparison is exact, so it
  // must have no effect.
  server.admin.setSwitch("statusapp", "App Desatualizado");
  const version = page.waitForResponse((r) => r.url().includes("detect-versoes=yes"));
  await openHome(page);
  await version;
  // Dialogs open in the order they are asked for, so one asked for after the version answer
  // shows after any dialog that answer would have opened.
  await page.getByRole("button", { name: "Pesquisar" }).click();
  const field = page.getByRole("searchbox", { name: "Pesquisar" });
  await field.fill("qxtoravimbe");
  await field.press("Enter");
  const dialogs = page.getByRole("alertdialog").or(page.getByRole("dialog"));
  await expect(dialogs.getByText("Serial ID gerado com Sucesso!")).toBeVisible();
  // Exactly one dialog. If the outdated one had opened first, it would be counted here or stand in
  // place of the expected one.
  await expect(dialogs).toHaveCount(1);
  await expect(page.getByText(OUTDATED)).toBeHidden();
});

test("the maintenance page goes back to main once the server ends maintenance", async ({ page, server }) => {
  server.admin.setSwitch("maintenance", "on");
  // The clock has to be installed before the page loads, so that the page's timer is created on it
  // and the test can move time by hand.
  await page.clock.install();
  await page.goto("manutencao.html");
  await expect(page.getByRole("heading", { name: "Estamos em manutenção" })).toBeVisible();
  await expect(page).toHaveTitle("Estamos em manutenção");

  const polls: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("manutencao.php")) polls.push(r.url());
  });
  // One second short of the 30 second interval, nothing may have been asked yet.
  await page.clock.runFor(29_000);
  expect(polls).toEqual([]);

  const first = page.waitForResponse((r) => r.url().includes("manutencao.php"));
  // 29 and 1 make 30 seconds, so this last second sets off the first poll. The server still says
  // maintenance, and the page stays.
  await page.clock.runFor(1_000);
  await first;
  await expect(page.getByRole("heading", { name: "Estamos em manutenção" })).toBeVisible();

  // Changed between two polls: the page learns of it only at the next one, another 30 seconds on.
  server.admin.setSwitch("maintenance", "off");
  const second = page.waitForResponse((r) => r.url().includes("manutencao.php"));
  await page.clock.runFor(30_000);
  await second;
  await expect(page).toHaveURL(/\/main\.html$/);
  await expect(page.getByRole("button", { name: "Abrir menu" })).toBeVisible();
});
