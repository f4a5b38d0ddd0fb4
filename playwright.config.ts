import { cpus } from "node:os";
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, resolveChromium } from "./e2e/harness/chromium";

// Resolved once in the runner; the workers inherit it through the environment.
if (!process.env.VEXLUMO_CHROMIUM) {
  process.env.VEXLUMO_CHROMIUM = JSON.stringify(await resolveChromium());
}
const chromium = JSON.parse(process.env.VEXLUMO_CHROMIUM) as Awaited<ReturnType<typeof resolveChromium>>;

function definedEnv(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined),
  );
}

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results/e2e",
  globalSetup: "./e2e/harness/global-setup.ts",
  fullyParallel: true,
  workers: Math.min(4, cpus().length),
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    browserName: "chromium",
    launchOptions: {
      executablePath: chromium.executablePath,
      args: CHROMIUM_ARGS,
      env: { ...definedEnv(), ...chromium.env },
    },
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "pt-BR",
    timezoneId: "America/Sao_Paulo",
    serviceWorkers: "block",
    trace: "off",
    video: "off",
    screenshot: "only-on-failure",
  },
});
