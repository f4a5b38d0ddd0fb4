// Collects what a test must not leave behind in any page of its browser context: uncaught
// page errors always count; console errors count unless the test said it expects them.

import type { BrowserContext } from "@playwright/test";

export type Pattern = string | RegExp;

export class PageProblems {
  readonly problems: string[] = [];
  /** Console errors that were expected and therefore let through. */
  readonly allowedSeen: string[] = [];
  private readonly allowed: Pattern[];

  constructor(allowed: readonly Pattern[]) {
    this.allowed = [...allowed];
  }

  /** Lets console errors matching `pattern` through for the rest of the test. */
  allow(pattern: Pattern): void {
    this.allowed.push(pattern);
  }

  isAllowed(text: string): boolean {
    return this.allowed.some((p) => (typeof p === "string" ? text.includes(p) : p.test(text)));
  }

  watch(context: BrowserContext): void {
    context.on("weberror", (e) => {
      const err = e.error();
      this.problems.push(`uncaught error in ${e.page()?.url() ?? "page"}: ${err.stack ?? err.message}`);
    });
    context.on("console", (msg) => {
      if (msg.type() !== "error") return;
      const where = msg.location();
      const text = `${msg.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ""}`;
      if (this.isAllowed(msg.text())) this.allowedSeen.push(text);
      else this.problems.push(`console error: ${text}`);
    });
  }
}
