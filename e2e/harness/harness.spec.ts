// The harness itself: what it reports as page problems, and how it seeds the simulated device.

import { DEVICE_STATE_KEY, MX_PLAYER, parseDeviceState } from "../../app/src/platform/simulated/state";
import { expect, test } from "../fixtures";
import { readRaw } from "./device";
import { PageProblems } from "./page-problems";

// Pages served by the test itself on the server's origin, so that they share its localStorage.
test.beforeEach(async ({ context, server }) => {
  // `server.url` already ends in a slash, so the pattern joins straight on. The route belongs to
  // the context, so it also answers for windows a page opens.
  await context.route(`${server.url}__harness/**`, (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    const scripts: Record<string, string> = {
      // Shows the device state exactly as a page script sees it at load.
      "seen.html": `document.title = localStorage.getItem(${JSON.stringify(DEVICE_STATE_KEY)}) ?? "none";`,
      "throws.html": `setTimeout(() => { throw new Error("boom-timer"); }, 0);
        Promise.reject(new Error("boom-promise"));
        console.error("noisy console");`,
      "popup.html": `window.open("throws.html");`,
      "quiet.html": "",
      "outside.html": `new Image().src = "https://example.org/poster.png";`,
      "text.html": "",
    };
    // Compared with undefined, not tested for truth: "quiet.html" and "text.html" have an empty
    // script, which is falsy, and must still be served.
    const script = scripts[name];
    if (script === undefined) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><meta charset="utf-8"><script>${script}</script><p>${name}</p>`,
    });
  });
});

test.describe("page problems", () => {
  test("uncaught errors and console errors of every page in the context are caught", async ({
    page,
    pageProblems,
  }) => {
    // popup.html opens throws.html in a second window, so the problems come from a page the test
    // never holds itself.
    await page.goto("__harness/popup.html");
    // The timer error, the rejected promise and the console error arrive as separate events in no
    // fixed order, so the count is polled and the texts are searched as one string.
    await expect.poll(() => pageProblems.problems.length).toBeGreaterThanOrEqual(3);
    const all = pageProblems.problems.join("\n");
    expect(all).toContain("boom-timer");
    expect(all).toContain("boom-promise");
    expect(all).toContain("console error: noisy console");
    // Seen and checked: the test itself must not fail for them.
    pageProblems.problems.length = 0;
  });

  test("an allowed console error is let through, a page error never", async ({ page, pageProblems }) => {
    // Patterns are checked when a problem is reported, so they have to be added before the page
    // loads.
    pageProblems.allow("noisy");
    pageProblems.allow(/boom/);
    await page.goto("__harness/throws.html");
    await expect.poll(() => pageProblems.allowedSeen.length).toBe(1);
    // /boom/ matches both errors, yet they count: `watch` pushes uncaught errors straight to
    // `problems` without asking `isAllowed`. Only the console line ends up in `allowedSeen`.
    await expect.poll(() => pageProblems.problems.length).toBe(2);
    expect(pageProblems.problems.every((p) => p.startsWith("uncaught error"))).toBe(true);
    pageProblems.problems.length = 0;
  });

  test("a request to another machine is blocked and reported unless allowed", async ({
    page,
    pageProblems,
  }) => {
    await page.goto("__harness/outside.html");
    await expect
      .poll(() => pageProblems.problems)
      .toContain("outside request blocked: https://example.org/poster.png");
    // Emptied before the reload, because the last check of this test expects no entry at all.
    pageProblems.problems.length = 0;

    pageProblems.allow("https://example.org/");
    await page.reload();
    await expect
      .poll(() => pageProblems.allowedSeen)
      .toContain("outside request blocked: https://example.org/poster.png");
    expect(pageProblems.problems).toEqual([]);
  });

  // Strings match as case-sensitive substrings, so "falha" misses "Falha ao carregar". Regular
  // expressions keep their anchors: with ^, the leading "x " of the last text is enough to refuse
  // it.
  const cases: { pattern: string | RegExp; text: string; allowed: boolean }[] = [
    { pattern: "Falha", text: "Falha ao carregar", allowed: true },
    { pattern: "falha", text: "Falha ao carregar", allowed: false },
    { pattern: /^Error 4750: /, text: "Error 4750: disk full", allowed: true },
    { pattern: /^Error 4750: /, text: "x Error 4750: disk full", allowed: false },
  ];
  for (const c of cases) {
    // Pattern and text both go into the title, since Playwright refuses two tests of the same name
    // in one file.
    test(`console pattern ${String(c.pattern)} ${c.allowed ? "allows" : "does not allow"} "${c.text}"`, () => {
      expect(new PageProblems([c.pattern]).isAllowed(c.text)).toBe(c.allowed);
    });
  }
});

test("text is drawn, Portuguese letters included", async ({ page }) => {
  await page.goto("__harness/text.html");
  const widths = await page.evaluate(() => {
    const width = (text: string) => {
      const span = document.createElement("span");
      span.style.font = "20px sans-serif";
      span.textContent = text;
      document.body.append(span);
      return span.getBoundingClientRect().width;
    };
    // U+E000 has no glyph in any font: it shows what a missing letter looks like.
    return { accented: width("çãéíóúâêõà"), missing: width("\uE000".repeat(10)) };
  });
  // Without a usable font Chromium lays text out with zero width.
  expect(widths.accented).toBeGreaterThan(0);
  // Both strings have ten characters at the same size. If the accented letters were drawn as the
  // missing-glyph box, the two widths would be equal.
  expect(widths.accented).not.toBe(widths.missing);
});

test.describe("simulated device seeding", () => {
  test.use({ deviceState: { installedApps: [MX_PLAYER] } });

  test("the state is in place before the first page script runs", async ({ page }) => {
    // seen.html copies the stored state into its title while it is being parsed, so a seed written
    // any later would leave "none" there.
    await page.goto("__harness/seen.html");
    await expect(page).toHaveTitle(/"installedApps":\["com\.mxtech\.videoplayer\.ad"\]/);
    // Fields the test did not name keep the device's defaults.
    await expect(page).toHaveTitle(/"writeStoragePermission":false/);
  });

  test("what the app writes survives a reload; a later set wins on the next load", async ({
    page,
    device,
  }) => {
    // A page on the server's origin has to be open before its localStorage can be changed.
    await page.goto("__harness/quiet.html");
    // As the app does when a permission request is granted.
    await page.evaluate((k) => {
      const s = JSON.parse(localStorage.getItem(k) ?? "{}");
      localStorage.setItem(k, JSON.stringify({ ...s, writeStoragePermission: true }));
    }, DEVICE_STATE_KEY);
    // The seeding script runs again on this reload, but finds its own sequence number already
    // stored and returns, so the granted permission is not overwritten.
    await page.reload();
    expect(parseDeviceState(await readRaw(page, DEVICE_STATE_KEY))).toMatchObject({
      installedApps: [MX_PLAYER],
      writeStoragePermission: true,
    });

    await device.set({ downloadOutcome: "failed" });
    // A set starts again from the defaults and does not merge with the state before it: the
    // installed player is gone although only `downloadOutcome` was named.
    expect(await device.state()).toMatchObject({ downloadOutcome: "failed", installedApps: [] });
    // `seedStorage` writes only when its number is higher than the stored one, so this load shows
    // that the later set replaced both the first seed and the page's own write.
    await page.goto("__harness/seen.html");
    await expect(page).toHaveTitle(/"downloadOutcome":"failed"/);
    await expect(page).toHaveTitle(/"installedApps":\[\]/);
  });
});
