/*
 * Checks the MD5 wrapper against two fixed digests and then against Node's own implementation on
 * 500 random texts.
 */
import { createHash } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { md5Hex } from "./md5";

const nodeMd5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

describe("md5", () => {
  it("matches RFC 1321 vectors", () => {
    expect(md5Hex("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
    expect(md5Hex("message digest")).toBe("f96b697d7cb7938d525a2f31aaf161d0");
  });

  it("equals Node's MD5 over UTF-8 for any text, unpaired surrogates included", () => {
    // The second generator joins single 16-bit units from 0 to 0xffff, so halves such as 0xd800
    // can turn up without their partner.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: "binary" }),
          fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
        ),
        (text) => {
          expect(md5Hex(text)).toBe(nodeMd5(text));
        },
      ),
      { numRuns: 500 },
    );
  });
});
