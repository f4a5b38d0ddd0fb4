// The browser tests' `test`: a stand-in server per worker (reset before each test), the
// simulated device set per test, and a failure for any uncaught page error, unexpected console
// error or request to another machine (never sent) in any page of the test.

import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";
import {
  DEVICE_LOG_KEY,
  DEVICE_STATE_KEY,
  type DeviceLogEntry,
  defaultDeviceState,
  parseDeviceLog,
  parseDeviceState,
  type SimulatedDeviceState,
} from "../app/src/platform/simulated/state";
import { readRaw, seedStorage, writeStorage } from "./harness/device";
import { PageProblems, type Pattern } from "./harness/page-problems";
import { startTestServer, type TestServer } from "./harness/server";
import { seedStore } from "./harness/shell-store";

export type Device = {
  /** Sets the simulated device: for every later page load, and for the open page now. */
  set(state: Partial<SimulatedDeviceState>): Promise<void>;
  /** The simulated device's current state, as the open page sees it. */
  state(): Promise<SimulatedDeviceState>;
  /** The hand-offs the app made to the simulated device so far, oldest first. */
  log(): Promise<DeviceLogEntry[]>;
};

type Options = {
  /** Simulated device state set before the first page script of the test runs. */
  deviceState: Partial<SimulatedDeviceState> | undefined;
  /**
   * Console errors and outside requests this test expects, matched against the reported text
   * (which includes the URL): a contained text, or a pattern.
   */
  allowedProblems: Pattern[];
};

type TestFixtures = Options & {
  device: Device;
  pageProblems: PageProblems;
  _resetServer: undefined;
};

type WorkerFixtures = { server: TestServer };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use, workerInfo) => {
      const server = await startTestServer(`w${workerInfo.workerIndex}`);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],

  _resetServer: [
    async ({ server }, use) => {
      await server.admin.reset();
      await use(undefined);
    },
    { auto: true },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  deviceState: [undefined, { option: true }],
  allowedProblems: [[], { option: true }],

  pageProblems: async ({ allowedProblems }, use) => {
    await use(new PageProblems(allowedProblems));
  },

  context: async ({ context, deviceState, pageProblems }, use, testInfo) => {
    await pageProblems.watch(context);
    if (deviceState)
      await seedStorage(context, 1, DEVICE_STATE_KEY, { ...defaultDeviceState(), ...deviceState });
    await use(context);
    if (pageProblems.allowedSeen.length > 0) {
      await testInfo.attach("expected page problems", { body: pageProblems.allowedSeen.join("\n") });
    }
    if (pageProblems.problems.length > 0) {
      await testInfo.attach("page problems", { body: pageProblems.problems.join("\n\n") });
      throw new Error(`The pages had problems:\n${pageProblems.problems.join("\n\n")}`);
    }
  },

  device: async ({ context, page }, use) => {
    let seq = 1;
    await use({
      async set(state) {
        const full = { ...defaultDeviceState(), ...state };
        seq += 1;
        await seedStorage(context, seq, DEVICE_STATE_KEY, full);
        if (page.url().startsWith("http")) await writeStorage(page, DEVICE_STATE_KEY, full);
      },
      async state() {
        return parseDeviceState(await readRaw(page, DEVICE_STATE_KEY));
      },
      async log() {
        return parseDeviceLog(await readRaw(page, DEVICE_LOG_KEY));
      },
    });
  },
});

export { expect };

/**
 * Waits until the viewer sees the home toolbar of the main page: the splash, which covers
 * everything while the page starts, is gone and the menu button is there.
 */
export async function expectHomeToolbar(page: Page): Promise<void> {
  await expect(page.locator("#splash")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Abrir menu" })).toBeVisible();
}

/** Opens the main page and waits until the viewer sees its home toolbar. */
export async function openMain(page: Page): Promise<void> {
  await page.goto("main.html");
  await expectHomeToolbar(page);
}

/**
 * Opens the main page with a stored account and waits until start-up has checked it with the
 * server: from then on the app sends the account's e-mail and knows its VIP state.
 */
export async function openMainSignedIn(page: Page): Promise<void> {
  const checked = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return (
      url.pathname.endsWith("/ajax/appv/logn.php") &&
      !url.pathname.includes("/site/") &&
      url.searchParams.get("sethwid") === "1"
    );
  });
  await openMain(page);
  await checked;
}

/** Opens the main page on a first start and closes the first-run presentation with "Fechar". */
export async function openHome(page: Page): Promise<void> {
  await openMain(page);
  await page.getByRole("dialog").getByRole("button", { name: "Fechar" }).click();
}

/**
 * For `expect.poll` on a side menu: whether it is open. Until the menus' kit has defined the
 * element its methods are not there yet, which reads as closed, so the poll goes on.
 */
export const menuOpen = (m: Element): Promise<boolean> =>
  customElements
    .whenDefined("ion-menu")
    .then(() => "isOpen" in m && typeof m.isOpen === "function" && (m as HTMLIonMenuElement).isOpen());

/** Holds back the requests `matches` picks until the returned release is called. */
export async function holdRequests(page: Page, matches: Parameters<Page["route"]>[0]): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(matches, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Searches for `text`, taps the first card named `name` and waits for its details. */
export async function openFromSearch(page: Page, text: string, name: string = text): Promise<void> {
  await page.getByRole("button", { name: "Pesquisar" }).click();
  const field = page.getByRole("searchbox", { name: "Pesquisar" });
  await field.fill(text);
  await field.press("Enter");
  await page.locator(".vx-card", { hasText: name }).first().click();
  await expect(page.getByRole("heading", { name })).toBeVisible();
}

/** Taps a button of the option sheet that has this title, and waits for the sheet to go. */
export async function pickFromSheet(page: Page, sheetTitle: string, button: string): Promise<void> {
  const sheet = page.locator("ion-action-sheet", { hasText: sheetTitle });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: button, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** An account stored on this phone, signed in when main starts. */
export async function storedAccount(
  page: Page,
  request: APIRequestContext,
  server: TestServer,
): Promise<string> {
  const email = "clara.souza@exemplo.com.br";
  const senha = "e10adc3949ba59abbe56e057f20f883e";
  const registered = await request.get(
    `${server.url}ajax/appv/logn.php?versao-app=2.4.2&registro=1&email=${encodeURIComponent(email)}&senha=${senha}&hwid=`,
  );
  expect(registered.ok()).toBe(true);
  await page.goto("ForceUpdate.html");
  await seedStore(page, {
    apresentacao_inicial: { columns: ["visto"], rows: [["1"]] },
    minhaconta: { columns: ["email", "senha"], rows: [[email, senha]] },
  });
  return email;
}

export { type A11yOptions, expectNoSeriousA11y } from "./harness/a11y";
