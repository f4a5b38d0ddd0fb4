// The phone's back key after one page has replaced another: on a phone the replaced page is
// gone, so back leaves the app instead of opening it again.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Back, resolved once the page has handled it. */
const back = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );

test("back on the forced-update page, reached from main, leaves the app", async ({ page, server }) => {
  server.admin.setSwitch("config_v", null);
  await page.goto("about:blank");
  await page.goto("main.html");
  await expect(page.getByRole("heading", { name: "NÓS ATUALIZAMOS!" })).toBeVisible();
  await expect(page).toHaveURL(/\/ForceUpdate\.html$/);

  await page.evaluate(() => history.back());
  await expect(page).toHaveURL("about:blank");
});

test("back on the login page still leads to main, and back there does nothing", async ({ page }) => {
  await page.goto("about:blank");
  await page.goto("login.html");
  await expect(page.getByRole("heading", { name: "Efetue o Login" })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByRole("button", { name: "Abrir menu" })).toBeVisible();
  await expect(page).toHaveURL(/\/main\.html$/);

  // Main's own policy, once the kit is ready (the first-run presentation comes after it): back
  // is caught and the page stays.
  await expect(page.getByRole("button", { name: "Fechar" })).toBeVisible();
  await back(page);
  await expect(page.getByRole("button", { name: "Abrir menu" })).toBeVisible();
  await expect(page).toHaveURL(/\/main\.html$/);
});
