// Search from the toolbar: results, no results, and the hidden query.

import type { Page } from "@playwright/test";
import { expect, openHome, test } from "./fixtures";

/**
 * Starts from a fresh home page and returns the field's locator. The return type is taken from
 * getByRole, so Locator need not be imported.
 */
async function search(page: Page): Promise<ReturnType<Page["getByRole"]>> {
  await openHome(page);
  await page.getByRole("button", { name: "Pesquisar" }).click();
  return page.getByRole("searchbox", { name: "Pesquisar" });
}

test("the field has its placeholder, no autocompletion, and a submission shows the results", async ({
  page,
}) => {
  const field = await search(page);
  await expect(field).toHaveAttribute("placeholder", "Pesquise por filmes, séries ou documentários.");
  await expect(field).toHaveAttribute("autocomplete", "off");
  await expect(field).toHaveAttribute("autocorrect", "off");
  await expect(field).toHaveAttribute("spellcheck", "false");
  // One lower-case word that both a film and a series contain, so a single search shows both kinds
  // of card.
  await field.fill("ilha");
  await field.press("Enter");
  const films = page.locator(".vx-card", { hasText: "A Ilha das Gaivotas" });
  const series = page.locator(".vx-card", { hasText: "A Ilha Misteriosa" });
  await expect(films.locator(".vx-badge")).toHaveText(/^(DUB|LEG|DUB & LEG)$/);
  // The badge tells the two kinds apart: audio on films, seasons on series. The pattern is
  // unanchored, so it takes both singular and plural.
  await expect(series.locator(".vx-badge")).toHaveText(/Temporada/);
  await series.click();
  await expect(page.getByRole("heading", { name: "A Ilha Misteriosa" })).toBeVisible();
  await expect(page.locator(".details-seasons")).toBeVisible();
});

test("a film without audio shows no badge", async ({ page }) => {
  const field = await search(page);
  await field.fill("Ecos de Andrômeda");
  await field.press("Enter");
  const card = page.locator(".vx-card", { hasText: "Ecos de Andrômeda" });
  // The card must be there first; with no results on screen, the badge count of 0 would hold as
  // well.
  await expect(card).toBeVisible();
  await expect(card.locator(".vx-badge")).toHaveCount(0);
});

test("a search without results names the text exactly as typed", async ({ page }) => {
  const field = await search(page);
  // Spaces at both ends and a double one inside show whether the text is trimmed or collapsed on
  // its way to the message.
  const typed = "  nada  disso ";
  await field.fill(typed);
  await field.press("Enter");
  const message = page.locator(".search-none");
  await expect(message).toBeVisible();
  // Compared raw, since toHaveText would collapse the very spaces under test.
  expect(await message.evaluate((m) => m.textContent)).toBe(`Não encontramos resultados para "${typed}"`);
});

test("the hidden query shows the alert, then the device identifier in the field", async ({ page }) => {
  const field = await search(page);
  await field.fill("qxtoravimbe");
  await field.press("Enter");
  const alert = page.locator("ion-alert");
  await expect(alert.getByText("Serial ID gerado com Sucesso!")).toBeVisible();
  await alert.getByRole("button", { name: "OK" }).click();
  const id = await page.evaluate(() => localStorage.getItem("vexlumo.deviceId"));
  // Makes sure an identifier was stored; otherwise the next line would compare the field with an
  // empty text and could pass on an empty field.
  expect(id).toBeTruthy();
  await expect(field).toHaveValue(id ?? "");
  // The query is answered by the alert alone and brings up no result cards.
  await expect(page.locator(".vx-card")).toHaveCount(0);
});

test("a one-letter search sends no search request and leaves the screen in place", async ({ page }) => {
  const field = await search(page);
  const searches: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("tipo=buscar")) searches.push(r.url());
  });
  // Set up before the text is submitted, because waitForRequest sees only requests sent after the
  // call; the one from openHome is already past.
  const home = page.waitForRequest((r) => r.url().includes("tipo=inicio"));
  await field.fill("a");
  await field.press("Enter");
  // The home request marks the point where the submission has been handled. Checking the list
  // without this wait could pass simply because nothing had been sent yet.
  await home;
  await expect(field).toBeVisible();
  expect(searches).toEqual([]);
});
