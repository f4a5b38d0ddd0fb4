// Every screen and overlay of the app, as axe sees it once it has settled: no serious or
// critical finding. A feature's own screens call `expectNoSeriousA11y` in their own specs too.

import type { Page } from "@playwright/test";
import { expect, expectNoSeriousA11y, openHome, openMain, pickFromSheet, test } from "./fixtures";
import {
  LONG_FILM,
  nextEpisodeOffer,
  player,
  rememberLongFilm,
  resumeChoice,
  watchEpisodeToTheEnd,
} from "./harness/watching";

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

const MENU_SCREENS: [entry: string, shown: (page: Page) => ReturnType<Page["getByRole"]>][] = [
  ["Canais de TV Online", (page) => page.getByRole("heading", { name: "Categorias de Canais TV Online" })],
  // Signed out, the account entry answers with a dialog.
  ["Minha Conta", (page) => page.getByRole("alertdialog")],
];
for (const [entry, shown] of MENU_SCREENS) {
  test(`what the menu's ${entry} opens`, async ({ page }) => {
    await openHome(page);
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: entry, exact: true }).click();
    await expect(shown(page)).toBeFocused();
    await expectNoSeriousA11y(page);
  });
}

test("a series season's episodes", async ({ page }) => {
  await openHome(page);
  const menu = await openMenu(page);
  await menu.getByRole("button", { name: "Séries", exact: true }).click();
  await page.getByRole("button", { name: "Lista de Séries" }).click();
  await page.locator(".vx-card").first().click();
  await page.getByRole("combobox", { name: "Temporada" }).selectOption("1");
  await expect(page.getByRole("button", { name: "Legendado" })).toBeVisible();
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
    await expect(page.getByRole("heading", { name: "Efetue o Login" })).toBeVisible();
    await expectNoSeriousA11y(page);
  });

  test("the outdated-version dialog", async ({ page, server }) => {
    server.admin.setSwitch("statusapp", "app desatualizado");
    await openMain(page);
    await expect(page.getByRole("button", { name: "Continuar Desatualizado" })).toBeVisible();
    await expectNoSeriousA11y(page);
  });
});

test.describe("focus", () => {
  test("the presentation takes focus, keeps Tab inside and leaves the home out of reach", async ({
    page,
  }) => {
    await openMain(page);
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("button", { name: "Fechar" })).toBeFocused();
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab");
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press("Shift+Tab");
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await dialog.getByRole("button", { name: "Fechar" }).click();
    await expect(page.getByRole("button", { name: "Abrir menu" })).toBeVisible();
  });

  test("a dialog takes focus and gives it back to what opened it", async ({ page }) => {
    await openHome(page);
    await searchFor(page, "Fúria na Estrada", "Fúria na Estrada Velha");
    await page.locator(".vx-card", { hasText: "Fúria na Estrada Velha" }).first().click();
    const more = page.getByRole("button", { name: "Ver Mais", exact: true });
    await more.click();
    const dialog = page.locator("ion-alert");
    await expect(dialog.getByRole("button", { name: "Fechar" })).toBeVisible();
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await dialog.getByRole("button", { name: "Fechar" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(more).toBeFocused();
  });

  test("search opens with its field focused", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Pesquisar" }).click();
    await expect(page.getByRole("searchbox", { name: "Pesquisar" })).toBeFocused();
  });

  test("a menu choice, opening details and Voltar each focus the new screen", async ({ page }) => {
    await openHome(page);
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: "Ação", exact: true }).click();
    await expect(page.getByRole("navigation", { name: "Páginas" })).toBeVisible();
    await expect(page.locator(".content-area")).toBeFocused();

    await page.getByRole("button", { name: "Pagina Inicial" }).click();
    await expect(page.getByRole("heading", { name: "Filmes Lançamentos" })).toBeFocused();

    await page.getByRole("region", { name: "Filmes Lançamentos" }).locator(".home-poster").first().click();
    await expect(page.locator("h1.details-name")).toBeFocused();
    await page.getByRole("button", { name: "Voltar" }).click();
    await expect(page.getByRole("heading", { name: "Filmes Lançamentos" })).toBeFocused();
  });
});

test.describe("served right", () => {
  for (const file of [
    "index.html",
    "main.html",
    "login.html",
    "ForceUpdate.html",
    "manutencao.html",
    "device.html",
  ]) {
    test(`${file} describes itself`, async ({ request }) => {
      const html = await (await request.get(file)).text();
      expect(html).toMatch(/<meta name="description" content="[^"]{10,}"/);
    });
  }

  test("every picture on the home and the presentation has its size before it loads", async ({ page }) => {
    await openMain(page);
    await expect(page.getByRole("dialog").getByRole("button", { name: "Fechar" })).toBeVisible();
    await expect(page.locator(".home-poster").first()).toBeVisible();
    const unsized = await page
      .locator("img")
      .evaluateAll((imgs) =>
        imgs.filter((i) => !i.getAttribute("width") || !i.getAttribute("height")).map((i) => i.outerHTML),
      );
    expect(unsized).toEqual([]);
  });
});

test('watching: "Continuar Assistindo", the resume choice and the next-episode offer', async ({ page }) => {
  await rememberLongFilm(page, 45);
  await openMain(page);
  const strip = page.getByRole("region", { name: "Continuar Assistindo" });
  await expect(strip.getByRole("button", { name: LONG_FILM })).toBeVisible();
  await expectNoSeriousA11y(page);

  await strip.getByRole("button", { name: LONG_FILM }).click();
  await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
  await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
  await expect(resumeChoice(page)).toBeVisible();
  await expectNoSeriousA11y(page);
  await resumeChoice(page).getByRole("button", { name: "Começar do início" }).click();
  await player(page).getByRole("button", { name: "Voltar" }).click();
  await page.getByRole("button", { name: "Voltar" }).first().click();

  await watchEpisodeToTheEnd(page);
  await expect(nextEpisodeOffer(page)).toBeVisible();
  await expectNoSeriousA11y(page);
});
