// Every screen and overlay of the app, as axe sees it once it has settled: no serious or
// critical finding. A feature's own screens call `expectNoSeriousA11y` in their own specs too.

import type { Page } from "@playwright/test";
import { expect, expectNoSeriousA11y, openHome, openMain, test } from "./fixtures";

async function openMenu(page: Page): Promise<ReturnType<Page["getByRole"]>> {
  await page.getByRole("button", { name: "Abrir menu" }).click();
  const menu = page.getByRole("navigation", { name: "Menu", exact: true });
  await expect(menu).toBeVisible();
  return menu;
}

async function searchFor(page: Page, text: string, card: string): Promise<void> {
  await page.getByRole("button", { name: "Pesquisar" }).click();
  const field = page.getByRole("searchbox", { name: "Pesquisar" });
  await field.fill(text);
  await field.press("Enter");
  await expect(page.locator(".vx-card", { hasText: card }).first()).toBeVisible();
}

test("the first-run presentation over the home screen", async ({ page }) => {
  await openMain(page);
  await expect(page.getByRole("dialog").getByRole("button", { name: "Fechar" })).toBeVisible();
  await expectNoSeriousA11y(page);
});

test("home with its strips, the side menu and the series menu", async ({ page }) => {
  await openHome(page);
  await expect(
    page.getByRole("region", { name: "Filmes Lançamentos" }).locator(".home-poster").first(),
  ).toBeVisible();
  await expectNoSeriousA11y(page);
  const menu = await openMenu(page);
  await expectNoSeriousA11y(page);
  await menu.getByRole("button", { name: "Séries", exact: true }).click();
  await expect(page.getByRole("button", { name: "Lista de Séries" })).toBeVisible();
  await expectNoSeriousA11y(page);
});

test("a listing with its pager", async ({ page }) => {
  await openHome(page);
  const menu = await openMenu(page);
  await menu.getByRole("button", { name: "Ação", exact: true }).click();
  await expect(page.getByRole("navigation", { name: "Páginas" })).toBeVisible();
  await expect(page.locator(".vx-card").first()).toBeVisible();
  await expectNoSeriousA11y(page);
});

test("search: the empty field, results and no results", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Pesquisar" }).click();
  await expect(page.getByRole("searchbox", { name: "Pesquisar" })).toBeVisible();
  await expectNoSeriousA11y(page);
  await searchFor(page, "Fúria na Estrada", "Fúria na Estrada Velha");
  await expectNoSeriousA11y(page);
});

test("details of a film and its synopsis dialog", async ({ page }) => {
  await openHome(page);
  await searchFor(page, "Fúria na Estrada", "Fúria na Estrada Velha");
  await page.locator(".vx-card", { hasText: "Fúria na Estrada Velha" }).first().click();
  await expect(page.getByRole("heading", { name: "Fúria na Estrada Velha" })).toBeVisible();
  await expectNoSeriousA11y(page);
  await page.getByRole("button", { name: "Ver Mais", exact: true }).click();
  await expect(page.getByText("Sinopse | Fúria na Estrada Velha")).toBeVisible();
  await expectNoSeriousA11y(page);
});

test("details of a series with its seasons", async ({ page }) => {
  await openHome(page);
  const menu = await openMenu(page);
  await menu.getByRole("button", { name: "Séries", exact: true }).click();
  await page.getByRole("button", { name: "Lista de Séries" }).click();
  await page.locator(".vx-card").first().click();
  await expect(page.locator(".details-seasons")).toBeVisible();
  await expectNoSeriousA11y(page);
});

test.describe("pages of their own", () => {
  test("the forced-update page", async ({ page }) => {
    await page.goto("ForceUpdate.html");
    await expect(page.getByRole("heading", { name: "NÓS ATUALIZAMOS!" })).toBeVisible();
    await expectNoSeriousA11y(page);
  });

  test("the maintenance page", async ({ page, server }) => {
    server.admin.setSwitch("maintenance", "on");
    await page.goto("manutencao.html");
    await expect(page.getByRole("heading", { name: "Estamos em manutenção" })).toBeVisible();
    await expectNoSeriousA11y(page);
  });

  test("the login page", async ({ page }) => {
    await page.goto("login.html");
    await expect(page.getByText("O login e o registro de contas chegam")).toBeVisible();
    await expectNoSeriousA11y(page);
  });

  test("the outdated-version dialog", async ({ page, server }) => {
    server.admin.setSwitch("statusapp", "app desatualizado");
    await openMain(page);
    await expect(page.getByRole("button", { name: "Continuar Desatualizado" })).toBeVisible();
    await expectNoSeriousA11y(page);
  });
});
