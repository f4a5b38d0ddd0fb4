import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildUrl } from "./client";
import { createLogger } from "./log";
import { resolveSettings } from "./settings";

function capture() {
  const lines: string[] = [];
  return { logger: createLogger((l) => lines.push(l)), lines };
}

const around = fc.string({ unit: "binary", maxLength: 30 });
const hexDigest = fc.stringMatching(/^[0-9a-f]{32}$/);

describe("logger", () => {
  it("never writes a registered secret, plain or URL-encoded, wherever it sits", () => {
    fc.assert(
      fc.property(
        fc.string({ minLength: 1, maxLength: 20 }).filter((s) => !s.includes("*")),
        around,
        around,
        fc.boolean(),
        (secret, before, after, encoded) => {
          const { logger, lines } = capture();
          logger.secret(secret);
          const shown = encoded ? encodeURIComponent(secret) : secret;
          logger.log(before + shown, { after });
          expect(lines[0]).not.toContain(secret);
          expect(lines[0]).not.toContain(encodeURIComponent(secret));
        },
      ),
      { numRuns: 400 },
    );
  });

  it("never writes an e-mail, a 32-hex digest or an account-endpoint address, registered or not", () => {
    fc.assert(
      fc.property(fc.emailAddress(), hexDigest, around, around, (email, digest, before, after) => {
        const { logger, lines } = capture();
        logger.log(`${before}${email} ${digest.toUpperCase()}${after}`, new Error(`senha ${digest}`));
        logger.log(`${before}${encodeURIComponent(email)}${after}`);
        for (const line of lines) {
          expect(line).not.toContain(email);
          expect(line).not.toContain(encodeURIComponent(email));
          expect(line).not.toMatch(/[0-9a-f]{32}/i);
        }
      }),
      { numRuns: 400 },
    );
  });

  it("drops account-endpoint addresses with their query", () => {
    const settings = resolveSettings("http://127.0.0.1:8080");
    const url = buildUrl(settings, {
      endpoint: "siteAccount",
      params: [
        ["email", "ana@example.com"],
        ["senha", "d41d8cd98f00b204e9800998ecf8427e"],
      ],
    });
    const { logger, lines } = capture();
    logger.log("Error Ajax verify hwid device: ", url);
    expect(lines).toEqual(["Error Ajax verify hwid device: [conta]"]);
  });

  it("keeps the diagnostic text itself", () => {
    const { logger, lines } = capture();
    logger.log("Error 4750: ", new Error("no such table: minhaconta"));
    logger.log("SELECT error: ", { code: 5 });
    logger.log("admob plugin not ready");
    expect(lines).toEqual([
      "Error 4750: no such table: minhaconta",
      'SELECT error: {"code":5}',
      "admob plugin not ready",
    ]);
  });
});
