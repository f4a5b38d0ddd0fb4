// Category listings with their pager, the end of a list, and the series menu.

import type { Page } from "@playwright/test";
import { expect, openHome, test } from "./fixtures";

/**
 * Returns only once the menu is hidden, so the next step does not act on a page the menu still
 * covers. Both `exact` flags matter: by substring, "Ação" would also match a label such as
 * "Animação".
 */
async function menuEntry(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: "Abrir menu" }).click();
  const menu = page.getByRole("navigation", { name: "Menu", exact: true });
  await menu.getByRole("button", { name: label, exact: true }).click();
  await expect(menu).toBeHidden();
}

const pager = (page: Page) => page.getByRole("navigation", { name: "Páginas" });

const next = (page: Page) => pager(page).getByRole("button", { name: "Próximo" }).click();

/** The end of a list: the closing line in place of the cards and the pager. */
async function expectEndOfList(page: Page) {
  const end = page.getByText("Não tem mais nada para carregar ;/", { exact: true });
  await expect(end).toBeVisible();
  // Checked after the closing line is visible; earlier, a listing still loading could satisfy both
  // counts of 0.
  await expect(pager(page)).toHaveCount(0);
  await expect(page.locator(".vx-card")).toHaveCount(0);
  // Handed back so that a caller can go on to check how the line looks.
  return end;
}

/**
 * Waits for page number `n`, then for the state of both boxes: `back` and `next` say whether each
 * must be enabled, and false demands a disabled one. Inside this function `next` is that flag, not
 * the helper above.
 */
async function expectPage(page: Page, n: string, back: boolean, next: boolean): Promise<void> {
  const p = pager(page);
  await expect(p.locator("[aria-current=page]")).toHaveText(n);
  await expect(p.getByRole("button", { name: "Voltar" })).toBeEnabled({ enabled: back });
  await expect(p.getByRole("button", { name: "Próximo" })).toBeEnabled({ enabled: next });
}

test("a genre listing pages forward and back, then on to the end of the list", async ({ page }) => {
  await openHome(page);
  await menuEntry(page, "Ação");
  await expectPage(page, "1", false, true);
  await expect(page.locator(".vx-card")).toHaveCount(20);
  await expect(page.locator(".vx-card").first().locator(".vx-badge")).toHaveText(/^(DUB|LEG|DUB & LEG)$/);

  await next(page);
  await expectPage(page, "2", true, true);
  await next(page);
  // A full third page: the list may go on.
  await expectPage(page, "3", true, true);
  await expect(page.locator(".vx-card")).toHaveCount(20);

  // Going back must restore a full page with both directions open, and the way forward must still
  // work from there.
  await pager(page).getByRole("button", { name: "Voltar" }).click();
  await expectPage(page, "2", true, true);
  await expect(page.locator(".vx-card")).toHaveCount(20);

  await next(page);
  await expectPage(page, "3", true, true);
  // The list holds three full pages of 20. Nothing told the pager that the third was the last, so
  // the fourth is asked for and comes back empty.
  await next(page);
  await expectEndOfList(page);
});

test("a genre whose third page is short ends there, and the dimmed box does nothing", async ({ page }) => {
  await openHome(page);
  await menuEntry(page, "Drama");
  await next(page);
  await expectPage(page, "2", true, true);
  await next(page);
  await expectPage(page, "3", true, false);
  // 14 cards are fewer than a full page of 20, which is how the end is known without asking for a
  // fourth page.
  await expect(page.locator(".vx-card")).toHaveCount(14);
  // `force` skips the wait for an enabled button; a plain click would wait on the dimmed box until
  // the test timed out.
  await pager(page).getByRole("button", { name: "Próximo" }).click({ force: true });
  await expectPage(page, "3", true, false);
  await expect(page.locator(".vx-card")).toHaveCount(14);
});

test("a list whose last full page is followed by nothing ends with the closing line and no pager", async ({
  page,
}) => {
  await openHome(page);
  await page
    .getByRole("region", { name: "Últimos Filmes Adicionados" })
    .getByRole("button", { name: "Mostrar Mais" })
    .click();
  await expectPage(page, "1", false, true);
  await next(page);
  await expectPage(page, "2", true, true);
  // Page 2 still offers "Próximo", so the end shows only when the third page turns out to be
  // empty.
  await next(page);
  const end = await expectEndOfList(page);
  await expect(end).toHaveCSS("color", "rgb(255, 0, 0)");
  // Computed styles give the weight as a number: 700 is bold.
  await expect(end).toHaveCSS("font-weight", "700");
  await expect(end).toHaveCSS("text-align", "center");
});

test("cards flow in two columns, three from 420 px", async ({ page }) => {
  await openHome(page);
  await menuEntry(page, "Drama");
  await expect(page.locator(".vx-card")).toHaveCount(20);
  // Counts columns by the distinct left edges of the cards. Rounding merges edges that differ by a
  // fraction: 10, 190.2, 10 and 190.4 give the two values 10 and 190.
  const columns = () =>
    page
      .locator(".vx-card")
      .evaluateAll((cards) => new Set(cards.map((c) => Math.round(c.getBoundingClientRect().left))).size);
  expect(await columns()).toBe(2);
  await page.setViewportSize({ width: 480, height: 740 });
  // Polled, unlike the count before it, because the cards may take a moment to flow again after
  // the resize.
  await expect.poll(columns).toBe(3);
});

test("the series menu closes the side menu and leads to both series listings", async ({ page }) => {
  await openHome(page);
  await menuEntry(page, "Séries");
  await page.getByRole("button", { name: "Lista de Séries" }).click();
  // A locator, not a fixed element: the click near the end of this test resolves it again and
  // lands on the first card of the second listing.
  const first = page.locator(".vx-card").first();
  await expect(first).toContainText("Vinte Mil Léguas Submarinas");
  await expect(first.locator(".vx-badge")).toHaveText("3 Temporadas");
  // The whole list fits on one page, so neither direction is open.
  await expectPage(page, "1", false, false);

  await menuEntry(page, "Séries");
  await page.getByRole("button", { name: "Últimos Episódios" }).click();
  // Also serves as the wait for the change of listing: the old first card says "3 Temporadas",
  // which this pattern refuses, so the tap below cannot hit it.
  await expect(page.locator(".vx-card").first().locator(".vx-badge")).toHaveText(
    /^\d+º Episódio (DUB|LEG|LEG & DUB)$/,
  );
  await first.click();
  await expect(page.locator(".details-seasons")).toBeVisible();
  await expect(page.getByText("Categoria: Série", { exact: true })).toBeVisible();
});

test("a title named with markup shows its characters, on the card and on its details", async ({ page }) => {
  await openHome(page);
  await menuEntry(page, "Mistério");
  const name = "<img src=x onerror=alert(1)>";
  const card = page.locator(".vx-card", { hasText: name });
  // Were the name inserted as markup, it would become an image element and leave no such text in
  // the card.
  await expect(card.locator(".vx-card-title")).toHaveText(name);
  await card.click();
  await expect(page.getByRole("heading", { name })).toBeVisible();
  // Looks through the whole page for the element the name would have created.
  await expect(page.locator("img[src=x]")).toHaveCount(0);
});
