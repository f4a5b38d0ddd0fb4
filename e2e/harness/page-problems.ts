// Collects what a test must not leave behind in any page of its browser context: uncaught
// page errors always count; console errors and requests that would leave this machine count
// unless the test said it expects them. Such requests are never sent.

import type { BrowserContext } from "@playwright/test";

export type Pattern = string | RegExp;

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

export class PageProblems {
  readonly problems: string[] = [];
  /** Expected problems, let through. */
  readonly allowedSeen: string[] = [];
  private readonly allowed: Pattern[];

  constructor(allowed: readonly Pattern[]) {
    this.allowed = [...allowed];
  }

  /** Lets console errors and outside requests whose text matches `pattern` through from now on. */
  allow(pattern: Pattern): void {
    this.allowed.push(pattern);
  }

  isAllowed(text: string): boolean {
    return this.allowed.some((p) => (typeof p === "string" ? text.includes(p) : p.test(text)));
  }

  private report(text: string): void {
    if (this.isAllowed(text)) this.allowedSeen.push(text);
    else this.problems.push(text);
  }

  async watch(context: BrowserContext): Promise<void> {
    context.on("weberror", (e) => {
      const err = e.error();
      this.problems.push(`uncaught error in ${e.page()?.url() ?? "page"}: ${err.stack ?? err.message}`);
    });
    context.on("console", (msg) => {
      if (msg.type() !== "error") return;
      const where = msg.location();
      this.report(`console error: ${msg.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ""}`);
    });
    await context.route(
      (url) => (url.protocol === "http:" || url.protocol === "https:") && !LOOPBACK.has(url.hostname),
      (route) => {
        this.report(`outside request blocked: ${route.request().url()}`);
        return route.abort("blockedbyclient");
      },
    );
  }
}
