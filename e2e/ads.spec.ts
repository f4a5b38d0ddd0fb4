// Ads as the viewer sees them on the simulated device: the test banner at the bottom and the
// interstitial at start-up for a viewer without an account, the banner only for a VIP account,
// and nothing at all without the ad service.

import type { APIRequestContext, Page } from "@playwright/test";
import { DEVICE_ID_KEY } from "../app/src/platform/browser/basics";
import {
  expect,
  expectNoSeriousA11y,
  holdRequests,
  openFromSearch,
  openMain,
  pickFromSheet,
  test,
} from "./fixtures";
import type { TestServer } from "./harness/server";
import { seedStore } from "./harness/shell-store";

const AD = "Anúncio de demonstração";
const banner = (page: Page) => page.getByRole("complementary", { name: AD }).filter({ hasText: "(banner)" });
const interstitial = (page: Page) =>
  page.getByRole("complementary", { name: AD }).filter({ hasText: "(intersticial)" });

const adActions = async (device: {
  log(): Promise<Array<{ kind: string; details: Record<string, unknown> }>>;
}) => (await device.log()).filter((e) => e.kind === "ad").map((e) => e.details.action);

test.describe("with the ad service", () => {
  test.use({ deviceState: { adsAvailable: true, adLoadDelayMs: 300 } });

  test("signed out: the interstitial at start-up, then the banner in its own space at the bottom", async ({
    page,
    device,
  }) => {
    await openMain(page);
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page).getByRole("button", { name: "Fechar anúncio" })).toBeFocused();
    await expectNoSeriousA11y(page);
    await interstitial(page).getByRole("button", { name: "Fechar anúncio" }).click();
    await expect(interstitial(page)).toHaveCount(0);

    await expect(banner(page)).toBeVisible();
    await expectNoSeriousA11y(page);
    const box = await banner(page).boundingBox();
    expect(box && Math.round(box.y + box.height)).toBe(740);
    // The page ends where the banner begins.
    const appBottom = await page.locator("#app").evaluate((el) => el.getBoundingClientRect().bottom);
    expect(box && Math.round(appBottom)).toBe(Math.round(box?.y ?? 0));

    const setOptions = (await device.log()).find((e) => e.kind === "ad" && e.details.action === "setOptions");
    expect(setOptions?.details.options).toEqual({
      bannerUnit: "ca-app-pub-demo/banner",
      interstitialUnit: "ca-app-pub-demo/interstitial",
      position: "bottom",
      overlap: false,
      offsetTopBar: false,
      isTesting: false,
      autoShowInterstitial: false,
    });
  });

  test("the interstitial takes the back key first", async ({ page }) => {
    await openMain(page);
    await expect(interstitial(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(interstitial(page)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toMatch(/\/main\.html$/);
  });

  /** A stored account bound to this phone, VIP for `vipDays` when given. */
  async function storedAccount(page: Page, request: APIRequestContext, server: TestServer, vipDays?: number) {
    const email = "lucia.prado@exemplo.com.br";
    const senha = "e10adc3949ba59abbe56e057f20f883e";
    const phone = "aparelho-da-lucia";
    const registered = await request.get(
      `${server.url}ajax/appv/logn.php?versao-app=2.4.2&registro=1&email=${encodeURIComponent(email)}&senha=${senha}&hwid=${phone}`,
    );
    expect(registered.ok()).toBe(true);
    if (vipDays !== undefined) server.admin.giveVip(email, vipDays);
    await page.goto("ForceUpdate.html");
    await page.evaluate(([key, id]) => localStorage.setItem(key, id), [DEVICE_ID_KEY, phone] as const);
    await seedStore(page, {
      apresentacao_inicial: { columns: ["visto"], rows: [["1"]] },
      minhaconta: { columns: ["email", "senha"], rows: [[email, senha]] },
    });
  }

  /**
   * Holds the start-up version answer back until the page has handled the stored-account check.
   * A check that finds the account not VIP asks for the version again (openadsllll): that request
   * is the sign. A VIP check asks for nothing more, so its answer being in the page (its timing
   * entry: the browser may report a fully read answer as aborted, so not its "finished"), and
   * two frames for its handling, have to do.
   */
  async function checkBeforeVersion(page: Page, vip: boolean) {
    const checked = vip ? page.waitForResponse((r) => r.url().includes("logn.php")) : undefined;
    let followUp: () => void = () => {};
    const followed = new Promise<void>((r) => {
      followUp = r;
    });
    let calls = 0;
    await page.route(/detect-versoes=yes/, async (route) => {
      calls += 1;
      if (calls > 1) followUp();
      else if (!vip) await followed;
      else {
        await checked;
        await page.waitForFunction(() =>
          performance.getEntriesByType("resource").some((e) => e.name.includes("logn.php")),
        );
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      }
      await route.continue();
    });
  }

  test("a signed-in account that is not VIP is set up twice and still sees one banner", async ({
    page,
    request,
    server,
    device,
  }) => {
    await storedAccount(page, request, server);
    // The check answers first: openadsllll sets up, and the start-up version answer again.
    await checkBeforeVersion(page, false);
    await openMain(page);
    await expect
      .poll(async () => (await adActions(device)).filter((a) => a === "bannerLoaded").length)
      .toBe(2);
    await expect(banner(page)).toHaveCount(1);
    expect((await adActions(device)).filter((a) => a === "setOptions")).toHaveLength(2);
  });

  test("a VIP account sees the banner and no interstitial", async ({ page, request, server, device }) => {
    await storedAccount(page, request, server, 30);

    // The check answers first, so the version answer finds the account VIP: the banner only.
    await checkBeforeVersion(page, true);
    await openMain(page);
    await expect(banner(page)).toBeVisible();
    expect(await adActions(device)).not.toContain("prepareInterstitial");
    await expect(interstitial(page)).toHaveCount(0);
  });
});

test.describe("a viewer without VIP, with the banner shown", () => {
  test.use({ deviceState: { adsAvailable: true, adLoadDelayMs: 50 } });

  async function closeInterstitial(page: Page): Promise<void> {
    await interstitial(page).getByRole("button", { name: "Fechar anúncio" }).click();
    await expect(interstitial(page)).toHaveCount(0);
  }

  /** Where the banner begins, once it is shown over the home screen. */
  async function openWithBanner(page: Page): Promise<number> {
    await openMain(page);
    await closeInterstitial(page);
    await page.getByRole("dialog").getByRole("button", { name: "Fechar" }).click();
    await expect(banner(page)).toBeVisible();
    const box = await banner(page).boundingBox();
    expect(box).not.toBeNull();
    return box?.y ?? 0;
  }

  /** The element ends where the banner begins or above. */
  async function expectAbove(target: ReturnType<Page["locator"]>, bannerTop: number): Promise<void> {
    await expect(target).toBeVisible();
    // Where it comes to rest, once sheets have slid in.
    await expect
      .poll(() =>
        target.page().evaluate(() => document.getAnimations().every((a) => a.playState !== "running")),
      )
      .toBe(true);
    // Scrolled as far as its list goes: a list that runs on under the banner shows it there.
    const bottom = await target.evaluate((el) => {
      el.scrollIntoView({ block: "end" });
      return el.getBoundingClientRect().bottom;
    });
    expect(Math.round(bottom)).toBeLessThanOrEqual(Math.round(bannerTop));
  }

  test("the sheets' last options, the player and its controls end above the banner", async ({ page }) => {
    const bannerTop = await openWithBanner(page);
    await openFromSearch(page, "A Ilha das Gaivotas");
    await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
    await closeInterstitial(page);
    const players = page.locator("ion-action-sheet", { hasText: "Selecione um player para assistir" });
    await expectAbove(players, bannerTop);
    await expectAbove(
      players.getByRole("button", { name: "Fazer Download (Disponível para VIPs)" }),
      bannerTop,
    );
    await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
    const qualities = page.locator("ion-action-sheet", { hasText: "Escolha uma qualidade" });
    await expectAbove(qualities.getByRole("button", { name: "480p" }), bannerTop);
    // The last option takes the tap itself, not the banner over it.
    await pickFromSheet(page, "Escolha uma qualidade", "480p");

    const player = page.locator(".vexlumo-player");
    await expectAbove(player, bannerTop);
    await expectAbove(player.locator("video"), bannerTop);
    await player.getByRole("button", { name: "Voltar" }).click();
    await expect(player).toHaveCount(0);
  });

  test("a dialog, the side menu, the spinner, the in-app browser and the episode modal end above the banner", async ({
    page,
  }) => {
    const bannerTop = await openWithBanner(page);
    await page.getByRole("button", { name: "Abrir menu" }).click();
    const menu = page.getByRole("navigation", { name: "Menu", exact: true });
    await expectAbove(menu, bannerTop);
    await expectAbove(menu.getByRole("button", { name: "Thriller", exact: true }), bannerTop);
    await menu.getByRole("button", { name: "Pagina Inicial", exact: true }).click();

    await openFromSearch(page, "A Moreninha");
    await page.getByRole("button", { name: "Ver Mais", exact: true }).click();
    const dialog = page.locator("ion-alert");
    await expectAbove(dialog, bannerTop);
    await expectAbove(dialog.getByRole("button", { name: "Fechar" }), bannerTop);
    await dialog.getByRole("button", { name: "Fechar" }).click();
    await expect(dialog).toHaveCount(0);

    // The source list is held back while the spinner shows.
    const release = await holdRequests(page, /nome=players/);
    await page.getByRole("button", { name: "PLAY DUBLADO" }).click();
    await closeInterstitial(page);
    await expectAbove(page.locator("ion-loading"), bannerTop);
    release();
    await pickFromSheet(page, "Selecione um player para assistir", "Player Principal");
    await pickFromSheet(page, "Escolha uma qualidade", "1080p");
    const browser = page.locator(".vexlumo-inappbrowser");
    await expectAbove(browser, bannerTop);
    await browser.getByRole("button", { name: "Fechar" }).click();
    await expect(browser).toHaveCount(0);

    await page.getByRole("button", { name: "Voltar" }).click();
    await openFromSearch(page, "Vinte Mil", "Vinte Mil Léguas Submarinas");
    await page.getByRole("combobox", { name: "Temporada" }).selectOption("1");
    await page.getByRole("button", { name: "Dublado" }).click();
    await page.locator(".episode-card", { hasText: "1º Episódio" }).click();
    const modal = page.getByRole("dialog", { name: "1º Episódio" });
    await expectAbove(page.locator(".episode-modal-backdrop"), bannerTop);
    await expectAbove(modal.getByRole("button", { name: "Assistir Episódio" }), bannerTop);
  });
});

test("without the ad service: no ad, and the log says why", async ({ page, device }) => {
  const missing = page.waitForEvent("console", (m) => m.text() === "admob plugin not ready");
  await openMain(page);
  await missing;
  expect(await adActions(device)).toEqual([]);
  await expect(page.getByRole("complementary", { name: AD })).toHaveCount(0);
});
