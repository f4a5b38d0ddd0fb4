// `npx tsx scripts/icons.ts`: draws the PNG icons an installed web app needs (192, 512, and a
// maskable 512 whose artwork keeps to the safe zone) from app/public/icon.svg, with the
// browser tests' Chromium. The PNGs are committed; run again after changing the SVG.

import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, resolveChromium } from "../e2e/harness/chromium";

const PUBLIC = resolve(import.meta.dirname, "..", "app", "public");
const svg = readFileSync(join(PUBLIC, "icon.svg"), "utf8");
// Maskable: the launcher cuts its own shape, so the black ground fills the square (no rounded
// corners) and the artwork, already inside the middle 80 %, stays as it is.
const maskable = svg.replace(/<rect width="512" height="512" rx="\d+"/, '<rect width="512" height="512"');

const setup = await resolveChromium();
const browser = await chromium.launch({
  executablePath: setup.executablePath,
  args: CHROMIUM_ARGS,
  env: { ...(process.env as Record<string, string>), ...setup.env },
});
try {
  for (const [file, source, size] of [
    ["icon-192.png", svg, 192],
    ["icon-512.png", svg, 512],
    ["icon-maskable-512.png", maskable, 512],
  ] as const) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const data = `data:image/svg+xml;base64,${Buffer.from(source).toString("base64")}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img src="${data}" width="${size}" height="${size}">`,
    );
    await page.locator("img").evaluate((img) => (img as unknown as { decode(): Promise<void> }).decode());
    writeFileSync(join(PUBLIC, file), await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
