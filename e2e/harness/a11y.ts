// Accessibility as a browser test sees it: axe over the page as it stands, serious and critical
// findings only, each reported with the elements it concerns.

import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export interface A11yOptions {
  /** Only this part of the page (a CSS selector), e.g. an overlay. */
  include?: string;
  /** Parts to leave out (CSS selectors), each with a reason at the call. */
  exclude?: string[];
}

/**
 * No serious or critical axe violation on the page as the viewer sees it now. Waits for the
 * animations (menus sliding, dialogs fading) to end first, so colours are read as they settle.
 * A dialog is in the page, hidden and with no animation yet, for a frame or more before its fade
 * starts: one still hidden counts as under way.
 */
export async function expectNoSeriousA11y(page: Page, options: A11yOptions = {}): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().every((a) => a.playState !== "running") &&
          document.querySelector(".overlay-hidden") === null,
      ),
    )
    .toBe(true);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const e of options.exclude ?? []) builder = builder.exclude(e);
  const results = await builder.analyze();
  // Landmarks too, though axe rates them moderate: every screen is reachable by region.
  const serious = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical" || v.id === "region")
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary?.split("\n").slice(1).join(" ")}`),
    }));
  expect(serious, `axe on ${page.url()}`).toEqual([]);
  expect(await smallTargets(page, options), `touch targets under ${TARGET_PX} px on ${page.url()}`).toEqual(
    [],
  );
}

/** The size a finger needs: Android's 48 dp. */
export const TARGET_PX = 48;

/** Visible controls, outside excluded parts, whose box is under the touch size either way. */
function smallTargets(page: Page, options: A11yOptions): Promise<string[]> {
  return page.evaluate(
    ({ min, include, exclude }) => {
      const scope = include ? [...document.querySelectorAll(include)] : [document.documentElement];
      const controls = scope.flatMap((s) => [
        ...s.querySelectorAll<HTMLElement>(
          "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab]",
        ),
      ]);
      const small: string[] = [];
      for (const el of new Set(controls)) {
        if (exclude.some((e) => el.closest(e))) continue;
        if (el.closest("[aria-hidden=true], [inert]")) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
        if (r.width + 0.5 < min || r.height + 0.5 < min) {
          const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40);
          small.push(
            `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${name}": ${Math.round(r.width)}x${Math.round(r.height)}`,
          );
        }
      }
      return small;
    },
    { min: TARGET_PX, include: options.include, exclude: options.exclude ?? [] },
  );
}
