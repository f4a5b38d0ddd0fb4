// The built app as the server delivers it: text compressed in the encoding the browser asks
// for, hashed files cached for good, pages and the worker asked again on every start.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, start } from "./helpers.js";

// Big enough to be worth compressing; the WASM bytes are repetitive like a real module's.
const filler = (line: string) => line.repeat(200);
/**
 * Keys are paths relative to the app directory: the setup writes each body there, and the tests
 * request the same path with a slash in front and compare against the same body. The bodies are
 * strings or Buffers, so comparisons go through bytes, not text.
 */
const FILES: Record<string, string | Buffer> = {
  "index.html": `<!doctype html><title>i</title>${filler("<p>Vexlumo</p>\n")}`,
  "main.html": `<!doctype html><title>x</title>${filler("<p>Vexlumo</p>\n")}`,
  "assets/main-AbC_d-12.js": filler("export const a = 1;\n"),
  "assets/main-Zx9Yw8Vu.css": filler(".a{color:red}\n"),
  "assets/sql-wasm-Bu87Kycj.wasm": Buffer.concat([
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
    Buffer.alloc(4000, 7),
  ]),
  "logo.svg": `<svg xmlns="http://www.w3.org/2000/svg">${filler("<g/>")}</svg>`,
  "manifest.webmanifest": JSON.stringify({ name: "Vexlumo", pad: filler("x") }),
  "sw.js": filler("self.x = 1;\n"),
  "icon-192.png": Buffer.alloc(3000, 1),
};

describe("delivery of the built app", () => {
  let dir: string;
  let h: Harness;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "vex-entrega-"));
    // writeFileSync creates no missing directories, so this one must exist before the loop reaches
    // the first "assets/" key.
    mkdirSync(join(dir, "assets"));
    for (const [name, body] of Object.entries(FILES)) writeFileSync(join(dir, name), body);
    h = await start({ appDir: dir });
  });
  afterAll(async () => {
    // The server goes down before the directory it serves from is deleted.
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Without an encoding the accept-encoding header is left out altogether, which is how the tests
  // ask for the plain bytes.
  const fetchRaw = (path: string, encoding?: string) =>
    h.server.app.inject({
      method: "GET",
      url: path,
      headers: encoding ? { "accept-encoding": encoding } : {},
    });

  const texts = Object.keys(FILES).filter((f) => !f.endsWith(".png"));

  it.each(texts)("%s: brotli or gzip as asked, the same bytes once decoded", async (file) => {
    const original = Buffer.from(FILES[file]!);
    // gzip stands first in the list and br last, all with equal weight, so the brotli answer shows
    // that the listing order does not decide.
    const br = await fetchRaw(`/${file}`, "gzip, deflate, br");
    expect(br.statusCode).toBe(200);
    expect(br.headers["content-encoding"]).toBe("br");
    // Without Vary, a cache could hand the brotli bytes to a client that accepts gzip alone.
    expect(String(br.headers.vary)).toMatch(/accept-encoding/i);
    expect(brotliDecompressSync(br.rawPayload).equals(original)).toBe(true);

    const gz = await fetchRaw(`/${file}`, "gzip");
    expect(gz.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gz.rawPayload).equals(original)).toBe(true);

    const plain = await fetchRaw(`/${file}`);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.rawPayload.equals(original)).toBe(true);
  });

  it("leaves pictures as they are", async () => {
    const r = await fetchRaw("/icon-192.png", "br, gzip");
    expect(r.headers["content-encoding"]).toBeUndefined();
  });

  // Names under assets carry a hash, so new content gets a new name and a year (365 × 86400 =
  // 31536000 seconds) cannot go stale. The other names stay the same across builds; no-cache lets
  // a browser store them but makes it ask again before use.
  it.each([
    ["/assets/main-AbC_d-12.js", "public, max-age=31536000, immutable"],
    ["/assets/main-Zx9Yw8Vu.css", "public, max-age=31536000, immutable"],
    ["/assets/sql-wasm-Bu87Kycj.wasm", "public, max-age=31536000, immutable"],
    ["/main.html", "no-cache"],
    ["/", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/logo.svg", "no-cache"],
    ["/icon-192.png", "no-cache"],
  ])("%s: cache-control %s", async (path, expected) => {
    const r = await fetchRaw(path, "br");
    expect(r.statusCode).toBe(200);
    expect(r.headers["cache-control"]).toBe(expected);
  });

  it("keeps the pages' policy header on a compressed page", async () => {
    const r = await fetchRaw("/main.html", "br");
    // The main.html written here has no policy meta tag, so the header holds the framing rule
    // alone.
    expect(r.headers["content-security-policy"]).toBe("frame-ancestors 'none'");
  });
});
