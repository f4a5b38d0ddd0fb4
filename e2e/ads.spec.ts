// Ads as the viewer sees them on the simulated device: the test banner at the bottom and the
// interstitial at start-up for a viewer without an account, the banner only for a VIP account,
// and nothing at all without the ad service.

import type { APIRequestContext, Page } from "@playwright/test";
import { DEVICE_ID_KEY } from "../app/src/platform/browser/basics";
import { expect, expectNoSeriousA11y, openMain, test } from "./fixtures";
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

  /** Holds the start-up version answer back until the page has handled the stored-account check. */
  async function checkBeforeVersion(page: Page) {
    const checked = page.waitForResponse((r) => r.url().includes("logn.php"));
    let held = false;
    await page.route(/detect-versoes=yes/, async (route) => {
      if (!held) {
        held = true;
        await (await checked).finished();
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
    await checkBeforeVersion(page);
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
    await checkBeforeVersion(page);
    await openMain(page);
    await expect(banner(page)).toBeVisible();
    expect(await adActions(device)).not.toContain("prepareInterstitial");
    await expect(interstitial(page)).toHaveCount(0);
  });
});

test("without the ad service: no ad, and the log says why", async ({ page, device }) => {
  const missing = page.waitForEvent("console", (m) => m.text() === "admob plugin not ready");
  await openMain(page);
  await missing;
  expect(await adActions(device)).toEqual([]);
  await expect(page.getByRole("complementary", { name: AD })).toHaveCount(0);
});
