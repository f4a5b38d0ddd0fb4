// Answers far larger than any screen needs: above the size limit they take the request's
// failure path, with the reason in the log; below it, their long texts are cut before they are
// drawn. Either way the app goes on as the viewer uses it.

import type { ConsoleMessage, Page } from "@playwright/test";
import { expect, menuOpen, openFromSearch, openHome, openMain, test } from "./fixtures";

const MB = 1024 * 1024;
/**
 * Has to match the start of the app's own log line exactly, or each wait for a dropped answer runs
 * into its timeout.
 */
const LIMIT_LOG = "Resposta acima do limite descartada: ";

/** The log line of an answer dropped for its size, for the request named `nome`. */
const droppedLine = (page: Page, nome: string) =>
  page.waitForEvent(
    "console",
    (m: ConsoleMessage) => m.text().startsWith(LIMIT_LOG) && m.text().includes(nome),
  );

test("a notices answer of 10 MB is dropped and logged; the bell and its menu stay as they were", async ({
  page,
}) => {
  // 200 notices of 52 KB of filler make 10,400 KB, just over the 10,240 KB of 10 MB.
  const notices = JSON.stringify(
    Array.from({ length: 200 }, (_, i) => ({
      id: "904",
      mensagem: `Aviso ${i} ${"x".repeat(52 * 1024)}`,
      visualizado: "0",
      data24hrs: "",
    })),
  );
  expect(notices.length).toBeGreaterThan(10 * MB);
  // The pattern also matches "notificacao-app-click", so the request made by clicking the bell
  // gets the same oversized answer.
  await page.route(/nome=notificacao-app/, (route) =>
    route.fulfill({ contentType: "application/json", body: notices }),
  );
  // The wait starts before the page opens and is awaited afterwards; started later, it could miss
  // the line.
  const dropped = droppedLine(page, "notificacao-app");
  await openHome(page);
  await dropped;
  const bell = page.getByRole("button", { name: "Novos Episódios" });
  await expect(bell).toHaveAttribute("data-bell", "outline");

  const clicked = droppedLine(page, "notificacao-app-click");
  await bell.click();
  await clicked;
  const menu = page.getByRole("navigation", { name: "Novos Episódios Disponíveis" });
  await expect(menu.getByText("Novos Episódios Disponíveis")).toBeVisible();
  await expect(menu.getByRole("button", { name: /^Aviso/ })).toHaveCount(0);
  // Polled because the menu may still be sliding when its heading first counts as visible.
  await expect.poll(() => menu.evaluate(menuOpen)).toBe(true);
  // A point outside the open menu: clicking there closes it.
  await page.mouse.click(330, 400);
  await expect(menu).toBeHidden();
  // The viewer goes on as before.
  await openFromSearch(page, "A Ilha das Gaivotas");
});

test("an episodes answer above the limit takes the failure path: the spinner goes, the message shows", async ({
  page,
}) => {
  // 13 characters repeated 524,288 times make about 6.5 MB. The closing {} takes up the last
  // comma, so the body stays valid JSON and its size is the only reason to drop it.
  await page.route(/nome=episodios-serie-page/, (route) =>
    route.fulfill({ contentType: "application/json", body: `[${'{"nome":"x"},'.repeat(MB / 2)}{}]` }),
  );
  await openHome(page);
  await openFromSearch(page, "Vinte Mil", "Vinte Mil Léguas Submarinas");
  await page.getByRole("combobox", { name: "Temporada" }).selectOption("1");
  const dropped = droppedLine(page, "episodios-serie-page");
  await page.getByRole("button", { name: "Dublado" }).click();
  await dropped;
  await expect(page.getByText("Não foi possível carregar os episódios.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Tentar novamente" })).toBeVisible();
  // Counted, not checked for visibility: the spinner has to be gone from the page, not merely
  // hidden.
  await expect(page.locator("ion-loading")).toHaveCount(0);
  await expect(page.locator(".episode-card")).toHaveCount(0);
});

test("a channel list under the limit with a 1 MB name shows the name cut, and its other channels", async ({
  page,
}) => {
  await page.route(/tvonline\.php\?.*assistir=1/, async (route) => {
    // The server's real answer is fetched and only its first channel changed, so the other cards
    // still show true data.
    const channels = (await (await route.fetch()).json()) as Array<Record<string, unknown>>;
    channels[0] = { ...channels[0], nome: `TV Serra Azul ${"y".repeat(MB)}` };
    await route.fulfill({ contentType: "application/json", body: JSON.stringify(channels) });
  });
  await openMain(page);
  // The dialog shown at the start has to be closed before the menu button can be clicked.
  await page.getByRole("dialog").getByRole("button", { name: "Fechar" }).click();
  await page.getByRole("button", { name: "Abrir menu" }).click();
  await page
    .getByRole("navigation", { name: "Menu", exact: true })
    .getByRole("button", { name: "Canais de TV Online", exact: true })
    .click();
  await page.locator(".tv-tile").filter({ hasText: "Abertos" }).click();
  const cards = page.locator(".vx-card");
  // Waiting for all 20 cards makes sure the list is drawn before the first card's text is read
  // once, without retries.
  await expect(cards).toHaveCount(20);
  const first = (await cards.first().textContent()) ?? "";
  // The "y" after the name proves the filler reached the card and was cut at its end, leaving at
  // most 300 of over a million characters.
  expect(first.startsWith("TV Serra Azul y")).toBe(true);
  expect(first.length).toBeLessThanOrEqual(300);
  await expect(cards.nth(1)).toHaveText("Rede Litoral");
});
