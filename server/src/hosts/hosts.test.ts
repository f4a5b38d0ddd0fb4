/*
 * Tests the media, page, picture and live routes of registerHosts through injected requests,
 * without opening a port. The setup writes small recognisable files into a temporary folder and
 * starts one Fastify app that most tests share. Its time comes from the variable clock, which the
 * live tests set before each playlist request. Responses are compared byte by byte with the
 * fixtures, or parsed with happy-dom when they are HTML or SVG. Decoy files holding the word
 * "privado" reveal a route that serves something outside its list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { Window } from "happy-dom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROUTER_OPTIONS } from "../http";
import { registerHosts } from "./index";
import { renderPicture } from "./pictures";
import {
  appPagePath,
  LONG_MEDIA_PATH,
  liveHlsPath,
  liveMp4Path,
  mediaPath,
  openloadPagePath,
  openloadRedirectPath,
  picturePath,
  presencePath,
  type Quality,
  redecanaisPath,
  streamPath,
  subtitleFolder,
  thevidDirectPath,
  thevidEmbedPath,
  updatePath,
} from "./urls";

// Fixture media: 1000 bytes per file, each starting with its own name, so that a test can
// tell which file a route served and check every byte of a range.
const SIZE = 1000;
/**
 * The pattern gives 3, 10, 17 and so on, and repeats after 256 bytes because 7 and 256 share no
 * factor, so a range that is off by one byte fails the comparison. The name overwrites the first
 * bytes alone: past them all fixtures are equal, and a test that must tell files apart has to read
 * from byte 0.
 */
const fixture = (name: string): Buffer => {
  const b = Buffer.alloc(SIZE);
  for (let i = 0; i < SIZE; i++) b[i] = (i * 7 + 3) % 256;
  b.write(`[${name}]`, 0, "latin1");
  return b;
};
/**
 * The accented letters take two bytes each in UTF-8, so a wrong encoding on the way out changes
 * the text.
 */
const SRT_TEXT = "1\n00:00:00,500 --> 00:00:02,000\nOlá, ação!\n";

let dir: string;
/**
 * Milliseconds, as the server sees them. Shared by the whole file, so a test that depends on time
 * sets it first.
 */
let clock = 0;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "hosts-"));
  mkdirSync(join(dir, "live"));
  mkdirSync(join(dir, "legendas"));
  for (const q of ["1080p", "720p", "480p"])
    writeFileSync(join(dir, `teste-${q}.mp4`), fixture(`teste-${q}`));
  writeFileSync(join(dir, "longa.mp4"), fixture("longa"));
  writeFileSync(join(dir, "live", "ao-vivo.mp4"), fixture("ao-vivo"));
  // On disk the segments end in .mpegts, while the playlist and the routes call them .ts; the two
  // names must not be mixed up in a test.
  for (let i = 0; i < 4; i++) writeFileSync(join(dir, "live", `seg-${i}.mpegts`), fixture(`seg-${i}`));
  writeFileSync(join(dir, "legendas", "brinzel-teste.srt"), SRT_TEXT);
  // Present in the folder but not subtitles we serve.
  writeFileSync(join(dir, "legendas", "notas.txt"), "privado");
  writeFileSync(join(dir, "legendas", ".oculta.srt"), "privado");
  // Sits one level above the subtitle folder, so a request can reach it just by climbing out with
  // "..".
  writeFileSync(join(dir, "segredo.srt"), "privado");

  // The query parser of the real server: a repeated key arrives as its last value.
  app = Fastify({ routerOptions: ROUTER_OPTIONS });
  // now is a closure over clock and not a copy of its value, which lets a later assignment move
  // the server's time without a new app.
  await registerHosts(app, { mediaDir: dir, now: () => clock });
  await app.ready();
});

// The app is closed before its folder is deleted, so that no route is still reading from it.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "GET", url, headers });
const head = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "HEAD", url, headers });
/**
 * Parses into a fresh window on each call, so elements of one page cannot turn up in the queries
 * of another.
 */
const docOf = (html: string) => {
  const window = new Window();
  window.document.write(html);
  return window.document;
};

describe("byte ranges", () => {
  const url = mediaPath("720p");
  const whole = fixture("teste-720p");

  // The last two columns are the inclusive byte positions expected in the answer. For "bytes=-100"
  // parseRange computes 1000 - 100 = 900 up to 999; for "bytes=990-5000" the end is cut to 999,
  // which leaves 10 bytes.
  it.each([
    ["first bytes", "bytes=0-99", 0, 99],
    ["middle", "bytes=500-599", 500, 599],
    ["open end", "bytes=900-", 900, 999],
    ["suffix", "bytes=-100", 900, 999],
    ["end past the file is cut", "bytes=990-5000", 990, 999],
    ["suffix longer than the file", "bytes=-5000", 0, 999],
    ["one byte", "bytes=0-0", 0, 0],
    ["last byte", "bytes=999-999", 999, 999],
    ["unit in capitals, blanks", "Bytes = 10 - 19", 10, 19],
  ])("%s: %s", async (_name, range, start, end) => {
    const r = await get(url, { range });
    expect(r.statusCode).toBe(206);
    expect(r.headers["content-range"]).toBe(`bytes ${start}-${end}/${SIZE}`);
    expect(r.headers["content-length"]).toBe(String(end - start + 1));
    expect(r.headers["accept-ranges"]).toBe("bytes");
    expect(r.headers["content-type"]).toBe("video/mp4");
    // subarray excludes its end while Content-Range includes it, hence the + 1.
    expect(r.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  // These reach "unsatisfiable" by different ways. The huge start becomes about 1e20 as a Number
  // and is still past the size; "-0" asks for zero bytes; "-" has neither number; "abc" and "--5"
  // do not match the pattern at all.
  it.each([
    ["starts at the size", "bytes=1000-"],
    ["starts far beyond", "bytes=99999999999999999999-"],
    ["end before start", "bytes=5-2"],
    ["empty suffix", "bytes=-0"],
    ["no numbers", "bytes=-"],
    ["not numbers", "bytes=abc"],
    ["negative start", "bytes=--5"],
  ])("%s (%s) is 416 with the size", async (_name, range) => {
    const r = await get(url, { range });
    expect(r.statusCode).toBe(416);
    // The star form tells the client the real size, so it can ask again with a range that fits.
    expect(r.headers["content-range"]).toBe(`bytes */${SIZE}`);
    expect(r.rawPayload.length).toBe(0);
  });

  // parseRange answers "full" in all three cases: no header, a unit other than bytes, and two
  // specs after splitting at the comma.
  it.each([
    ["no Range", undefined],
    ["another unit", "items=0-9"],
    ["several ranges (no multipart answers)", "bytes=0-9,20-29"],
  ])("%s: the whole file", async (_name, range) => {
    // Without a range the header is left out altogether, so the request really carries none.
    const r = await get(url, range === undefined ? {} : { range });
    expect(r.statusCode).toBe(200);
    expect(r.headers["accept-ranges"]).toBe("bytes");
    expect(r.headers["content-length"]).toBe(String(SIZE));
    expect(r.rawPayload.equals(whole)).toBe(true);
  });

  // sendFile sets the status and Content-Length before it looks at the method, which is why the
  // lengths here are those of the GET body although nothing is sent.
  it("HEAD gives the headers of GET and no body, with and without a range", async () => {
    const full = await head(url);
    expect(full.statusCode).toBe(200);
    expect(full.headers["content-length"]).toBe(String(SIZE));
    expect(full.headers["content-type"]).toBe("video/mp4");
    expect(full.rawPayload.length).toBe(0);
    const part = await head(url, { range: "bytes=100-199" });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 100-199/${SIZE}`);
    expect(part.headers["content-length"]).toBe("100");
    expect(part.rawPayload.length).toBe(0);
  });

  it("a stale If-Range gets the whole file; the current ETag gets the range; If-None-Match gets 304", async () => {
    // The tag is built from the size and the modification time in hex, so it starts with 3e8 for
    // these 1000 bytes. It is read from the server because the time differs from run to run.
    const { etag } = (await head(url)).headers;
    expect(typeof etag).toBe("string");
    // This value equals neither the current ETag nor Last-Modified, so sendFile drops the Range
    // header and answers 200 instead of 206.
    const stale = await get(url, { range: "bytes=0-9", "if-range": '"old"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.rawPayload.length).toBe(SIZE);
    const fresh = await get(url, { range: "bytes=0-9", "if-range": String(etag) });
    expect(fresh.statusCode).toBe(206);
    // If-None-Match is checked ahead of any range handling, and a match ends the request there.
    const cached = await get(url, { "if-none-match": String(etag) });
    expect(cached.statusCode).toBe(304);
    expect(cached.rawPayload.length).toBe(0);
  });

  // Uses its own app over an empty folder, since the shared one has all its files. Registration
  // itself must succeed without them; the absence shows up on request.
  it("a file missing from the media folder is 404, not 500", async () => {
    const empty = mkdtempSync(join(tmpdir(), "hosts-empty-"));
    const bare = Fastify();
    await registerHosts(bare, { mediaDir: empty });
    for (const u of [
      mediaPath("480p"),
      liveMp4Path("canal"),
      "/live/canal/seg-3.ts",
      `${subtitleFolder}x.srt`,
    ]) {
      // The address is passed as the message, so a failure inside the loop says which route broke.
      expect((await bare.inject({ url: u })).statusCode, u).toBe(404);
    }
    await bare.close();
    rmSync(empty, { recursive: true, force: true });
  });
});

describe("stream hosts serve the file of their quality", () => {
  const qualities: Quality[] = ["1080p", "720p", "480p"];
  // Three hosts times three qualities give nine rows, and the two pushes below bring the table to
  // eleven. The third column is the fixture name that the route must deliver.
  const routes = qualities.flatMap((q) => [
    [`plain ${q}`, mediaPath(q), `teste-${q}`],
    [`TheVid direct ${q}`, thevidDirectPath(q), `teste-${q}`],
    [`RedeCanais ${q}`, redecanaisPath(q), `teste-${q}`],
  ]);
  routes.push(["live MP4", liveMp4Path("globo-sp_1"), "ao-vivo"]);
  routes.push(["the long film", LONG_MEDIA_PATH, "longa"]);

  it.each(routes)("%s: %s", async (_name, url, file) => {
    // The range begins at 0 because the file's name is there; a slice from the middle would look
    // the same for all fixtures.
    const r = await get(url!, { range: "bytes=0-499" });
    expect(r.statusCode).toBe(206);
    expect(r.headers["content-type"]).toBe("video/mp4");
    expect(r.rawPayload.equals(fixture(file!).subarray(0, 500))).toBe(true);
  });

  it("RedeCanais links carry the word the app looks for", () => {
    for (const q of qualities) expect(redecanaisPath(q)).toContain("RedeCanais");
  });

  it.each(qualities)(
    "Openload %s: the element's inner HTML is the token that streams that quality",
    async (q) => {
      // Mixes capitals, an underscore, a hyphen and a digit, so the page has to keep the id
      // exactly as it was given.
      const id = "id_Open-load_7";
      const page = await get(openloadPagePath(id, q));
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
      // innerHTML is read instead of the text, so markup or an entity around the token would fail
      // the pattern below. A missing element yields an empty token, which fails it too.
      const token = docOf(page.body).getElementById(id)?.innerHTML ?? "";
      expect(token).toMatch(/^[A-Za-z0-9_-]+$/);
      const stream = await get(streamPath(token), { range: "bytes=0-99" });
      expect(stream.statusCode).toBe(206);
      expect(stream.headers["content-type"]).toBe("video/mp4");
      expect(stream.rawPayload.equals(fixture(`teste-${q}`).subarray(0, 100))).toBe(true);
    },
  );

  it.each(qualities)("the intermediate page of %s sends on to the Openload page at once", async (q) => {
    const r = await get(openloadRedirectPath("id_7", q));
    expect(r.statusCode).toBe(200);
    const doc = docOf(r.body);
    // The element must be absent here: a client that looks for it on this page has to find nothing
    // and follow the refresh to the real one.
    expect(doc.getElementById("id_7")).toBeNull();
    const refresh = doc.querySelector('meta[http-equiv="refresh"]')?.getAttribute("content");
    expect(refresh).toBe(`0; url=${openloadPagePath("id_7", q)}`);
  });

  it.each(qualities)("TheVid embed %s plays its own direct link", async (q) => {
    const r = await get(thevidEmbedPath(q));
    expect(r.statusCode).toBe(200);
    // Under a default policy of 'none' the browser would block the video unless media-src allows
    // the page's own origin.
    expect(r.headers["content-security-policy"]).toContain("media-src 'self'");
    const video = docOf(r.body).querySelector("video");
    expect(video).not.toBeNull();
    for (const a of ["controls", "autoplay", "playsinline"]) expect(video!.hasAttribute(a), a).toBe(true);
    const src = video!.getAttribute("src") ?? "";
    expect(src).toBe(thevidDirectPath(q));
    // Twenty bytes are enough, because the longest name in question, "[teste-1080p]", takes 13.
    const direct = await get(src, { range: "bytes=0-19" });
    expect(direct.rawPayload.equals(fixture(`teste-${q}`).subarray(0, 20))).toBe(true);
  });
});

describe("hostile and unknown addresses", () => {
  // Encoded slashes, dots and NULs stay escaped in the address, so they arrive within one path
  // segment and test the route's own check of its parameter.
  it.each([
    ["element id with markup", "/openload/f/%3Cb%3Ex%3C%2Fb%3E/720p"],
    ["element id with a quote", "/openload/f/a%22b/720p"],
    ["element id with a blank", "/openload/f/a%20b/720p"],
    ["element id too long", `/openload/f/${"a".repeat(65)}/720p`],
    ["unknown quality", "/openload/f/ok/360p"],
    ["intermediate page, element id with markup", "/openload/r/%3Cb%3E/720p"],
    ["intermediate page, unknown quality", "/openload/r/ok/360p"],
    ["unknown token", "/stream/q720p-nope?mime=true"],
    ["token with traversal", "/stream/..%2F..%2Fteste-720p.mp4?mime=true"],
    ["token with NUL", "/stream/q720p-vx7k%00?mime=true"],
    ["plain host, traversal", "/media/..%2Fteste-720p.mp4"],
    ["plain host, NUL", "/media/teste-720p.mp4%00"],
    ["plain host, NUL inside", "/media/teste-720p%00.mp4"],
    ["plain host, unknown quality", "/media/teste-360p.mp4"],
    ["plain host, other extension", "/media/teste-720p.mkv"],
    ["TheVid embed, unknown quality", "/thevid/e/720"],
    ["TheVid direct, traversal", "/thevid/v/..%2F720p.mp4"],
    ["RedeCanais, other extension", "/RedeCanais/720p.ts"],
    ["RedeCanais, letter case", "/redecanais/720p.mp4"],
    ["live, channel with a blank", "/live/canal%20um/index.m3u8"],
    ["live, channel traversal", "/live/..%2F..%2Fetc/index.m3u8"],
    ["live, channel with NUL", "/live/canal%00/index.m3u8"],
    ["live, empty channel MP4", "/live/.mp4"],
    ["live, channel MP4 traversal", "/live/..%2Fteste-720p.mp4"],
    ["live, bad segment name", "/live/canal/seg-x.ts"],
    ["live, negative segment", "/live/canal/seg--1.ts"],
    ["live, segment number too long", `/live/canal/seg-${"9".repeat(16)}.ts`],
    ["live, other file", "/live/canal/seg-0.mpegts"],
    ["subtitle, traversal", `${subtitleFolder}..%2Fsegredo.srt`],
    ["subtitle, traversal to a clip", `${subtitleFolder}..%2Fteste-720p.mp4`],
    ["subtitle, dot dot", `${subtitleFolder}%2e%2e`],
    ["subtitle, NUL", `${subtitleFolder}brinzel-teste.srt%00.txt`],
    ["subtitle, not a subtitle", `${subtitleFolder}notas.txt`],
    ["subtitle, hidden file", `${subtitleFolder}.oculta.srt`],
    ["subtitle, unknown", `${subtitleFolder}outra.srt`],
    ["subtitle, backslash", `${subtitleFolder}..%5Csegredo.srt`],
    ["picture, unknown kind", "/img/thumb.svg?t=x"],
    ["picture, other extension", "/img/poster.png?t=x"],
    ["picture, inherited name", "/img/__proto__.svg?t=x"],
    ["picture, inherited name 2", "/img/constructor.svg?t=x"],
  ])("%s: %s is 404", async (_name, url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(404);
    // All decoy files contain this word, so a leak is noticed even if the status were right.
    expect(r.body).not.toContain("privado");
  });

  // These escapes do not decode to valid UTF-8: %FF is no lead byte, %C0%AE is an overlong dot,
  // and the last one is cut short. The exact 4xx code is left open because the router may refuse
  // them before a handler runs.
  it.each(["/media/teste-%FF.mp4", `${subtitleFolder}%C0%AE%C0%AE`, "/openload/f/%E0%A4%A/720p"])(
    "a malformed escape %s is refused below 500",
    async (url) => {
      const r = await get(url);
      expect(r.statusCode).toBeGreaterThanOrEqual(400);
      expect(r.statusCode).toBeLessThan(500);
      expect(r.body).not.toContain("privado");
    },
  );
});

describe("generated pictures", () => {
  // Checks the headers shared by all pictures and returns the body, so each test that fetches
  // through it covers them as well.
  const svgOf = async (url: string) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(r.headers["content-security-policy"]).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(r.headers["x-content-type-options"]).toBe("nosniff");
    expect(r.headers["cache-control"]).toMatch(/max-age=\d+/);
    return r.body;
  };
  // Tag names are compared with their exact case, as XML requires. A new element in the renderer
  // has to be added here.
  const ALLOWED_TAGS = new Set([
    "svg",
    "title",
    "defs",
    "linearGradient",
    "stop",
    "rect",
    "g",
    "text",
    "tspan",
  ]);
  const parse = (svg: string) => new new Window().DOMParser().parseFromString(svg, "image/svg+xml");
  // Each line of the drawn text is a tspan; joining them with a blank rebuilds the text, apart
  // from where a long word was split.
  const drawn = (svg: string) =>
    Array.from(parse(svg).querySelectorAll("tspan"))
      .map((t) => t.textContent)
      .join(" ");

  it.each([
    ["markup", "<img src=x onerror=alert(1)>"],
    ["closing the text", "</text></svg><script>alert(1)</script>"],
    ["entities and quotes", `Tom & Jerry "O Filme" 'dublado' &amp;`],
    ["CDATA end", "]]><x/>"],
    ["accents and emoji", "Ação 🎬 Coração"],
  ])("%s appears as characters, never as markup", async (_name, text) => {
    const svg = await svgOf(picturePath("poster", text));
    // Reads tag names from the raw text and not from the parsed tree, so input that had become
    // markup is caught whatever a parser makes of it. Escaped text has no "<" and gives no match.
    const tags = [...svg.matchAll(/<\/?([A-Za-z][\w:-]*)/g)].map((m) => m[1]!);
    expect(tags.filter((t) => !ALLOWED_TAGS.has(t))).toEqual([]);
    expect(svg).not.toMatch(/on\w+\s*=\s*["']/i);
    expect(parse(svg).querySelector("title")?.textContent).toBe(text);
    // Blanks are removed on both sides because wrapping into lines moves or adds them; the
    // remaining characters must all be there in order.
    expect(drawn(svg).replace(/\s+/g, "")).toBe(text.replace(/\s+/g, ""));
  });

  it("characters that XML cannot hold become blanks, and the picture still parses", async () => {
    // Array.from splits by code point, so a proper surrogate pair such as an emoji counts as one
    // character above 0xffff and passes, while a lone half is reported. Tab and carriage return
    // are reported too, which is stricter than XML itself.
    const notXml = (svg: string) =>
      Array.from(svg).filter((c) => {
        const cp = c.codePointAt(0)!;
        return (cp < 0x20 && cp !== 0x0a) || (cp >= 0xd800 && cp <= 0xdfff) || cp === 0xfffe || cp === 0xffff;
      });
    const svg = await svgOf(picturePath("cover", "A\u0000B\u0008C\u001bD\ufffeE\uffffF"));
    expect(notXml(svg)).toEqual([]);
    // Each bad character turns into one blank instead of vanishing, so the letters stay apart.
    expect(parse(svg).querySelector("title")?.textContent).toBe("A B C D E F");
    // No URL can carry a lone surrogate, but a caller of the renderer can.
    const direct = renderPicture("logo", "A\ud800B\udc00C");
    expect(notXml(direct)).toEqual([]);
    expect(parse(direct).querySelector("title")?.textContent).toBe("A B C");
  });

  it("a 10 kB text is cut: bounded picture, ellipsis on the last line, no more lines than fit", async () => {
    // Eight characters times 1250 make 10,000, far more than a poster can show.
    const svg = await svgOf(picturePath("poster", "Palavra ".repeat(1250)));
    expect(svg.length).toBeLessThan(4000);
    const lines = Array.from(parse(svg).querySelectorAll("tspan")).map((t) => t.textContent ?? "");
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.length).toBeLessThanOrEqual(6);
    expect(lines.at(-1)).toMatch(/…$/);
    // A single word without blanks has no natural place to break, so it must be split by length.
    // The count below uses code points, as the limit concerns visible characters and not UTF-16
    // units.
    const oneWord = await svgOf(picturePath("logo", "x".repeat(500)));
    const logoLines = Array.from(parse(oneWord).querySelectorAll("tspan")).map((t) => t.textContent ?? "");
    expect(logoLines.every((l) => Array.from(l).length <= 11)).toBe(true);
  });

  it("the colour follows the text: same text same picture, other text other colour", async () => {
    // The first gradient stop stands for the picture's colour.
    const colour = (svg: string) => parse(svg).querySelector("stop")?.getAttribute("stop-color");
    const a1 = await svgOf(picturePath("poster", "Nosferatu"));
    const a2 = await svgOf(picturePath("poster", "Nosferatu"));
    expect(a1).toBe(a2);
    expect(colour(a1)).toMatch(/^#[0-9a-f]{6}$/);
    const others = new Set(
      await Promise.all(
        ["Metropolis", "O Gabinete", "Canal 7", "Nosferatu 2"].map(async (t) =>
          colour(await svgOf(picturePath("poster", t))),
        ),
      ),
    );
    others.add(colour(a1));
    // Five texts are compared and four different colours suffice, so one chance collision between
    // them does not fail the test.
    expect(others.size).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ["poster", 2 / 3],
    ["cover", 16 / 9],
    ["logo", 1],
    ["episode", 122 / 150],
  ] as const)("%s has its shape", async (kind, ratio) => {
    const svg = parse(await svgOf(picturePath(kind, "Título"))).querySelector("svg")!;
    const w = Number(svg.getAttribute("width"));
    const h = Number(svg.getAttribute("height"));
    // One decimal of precision accepts a difference below 0.05, which leaves room for sizes
    // rounded to whole pixels: a poster may lie between about 0.62 and 0.71.
    expect(w / h).toBeCloseTo(ratio, 1);
  });

  it("banner is wide; a missing or repeated t still gives a picture, of the last value", async () => {
    const banner = parse(await svgOf(picturePath("banner", "x"))).querySelector("svg")!;
    expect(Number(banner.getAttribute("width")) / Number(banner.getAttribute("height"))).toBeGreaterThan(2);
    expect(parse(await svgOf("/img/poster.svg")).querySelector("svg")).not.toBeNull();
    // Depends on ROUTER_OPTIONS, which the shared app is built with, to reduce the repeated key to
    // its last value.
    const twice = await svgOf("/img/poster.svg?t=Primeiro&t=Segundo");
    expect(parse(twice).querySelector("title")?.textContent).toBe("Segundo");
  });
});

describe("live channels", () => {
  // n is the media sequence number and dsn the discontinuity sequence number, both worked out
  // while reading since the playlist states them just for its first segment.
  type Entry = { n: number; dsn: number; uri: string; duration: number };
  const parsePlaylist = (text: string) => {
    const lines = text.trim().split("\n");
    // A missing tag gives NaN, which makes the later comparisons fail instead of passing by
    // accident.
    const tag = (name: string) => Number(lines.find((l) => l.startsWith(`#${name}:`))?.split(":")[1]);
    let n = tag("EXT-X-MEDIA-SEQUENCE");
    let dsn = tag("EXT-X-DISCONTINUITY-SEQUENCE");
    let duration = 0;
    const entries: Entry[] = [];
    for (const l of lines) {
      // The tag stands before the segment it applies to, so dsn is raised first and the next
      // address gets the new number. Likewise EXTINF sets the duration for the address that
      // follows; parseFloat stops at its comma.
      if (l === "#EXT-X-DISCONTINUITY") dsn++;
      else if (l.startsWith("#EXTINF:")) duration = Number.parseFloat(l.slice(8));
      else if (!l.startsWith("#")) entries.push({ n: n++, dsn, uri: l, duration });
    }
    return { lines, entries, target: tag("EXT-X-TARGETDURATION") };
  };
  // Sets the shared clock and then asks, so calls must be awaited one after another; two at once
  // would overwrite each other's time.
  const playlistAt = async (ms: number, channel = "canal-1") => {
    clock = ms;
    const r = await get(liveHlsPath(channel));
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toBe("application/vnd.apple.mpegurl");
    expect(r.headers["cache-control"]).toBe("no-cache");
    return r.body;
  };
  // Divisible by 2000 ms, so it falls exactly on a segment boundary. The tests of T0 + 1999 and T0
  // + 2000 rely on that.
  const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);

  it("is live, and its window slides with the clock", async () => {
    const at0 = parsePlaylist(await playlistAt(T0));
    expect(at0.lines[0]).toBe("#EXTM3U");
    // An end marker or a playlist type would tell a player that the list is finished or fixed, and
    // it would stop reloading.
    expect(at0.lines).not.toContain("#EXT-X-ENDLIST");
    expect(at0.lines.some((l) => l.startsWith("#EXT-X-PLAYLIST-TYPE"))).toBe(false);
    expect(at0.entries.length).toBeGreaterThanOrEqual(3);
    const first = at0.entries[0]!.n;
    const same = parsePlaylist(await playlistAt(T0 + 1999));
    expect(same.entries.map((e) => e.uri)).toEqual(at0.entries.map((e) => e.uri));
    const next = parsePlaylist(await playlistAt(T0 + 2000));
    expect(next.entries[0]!.n).toBe(first + 1);
    expect(next.entries[0]!.uri).toBe(at0.entries[1]!.uri);
    const later = parsePlaylist(await playlistAt(T0 + 60 * 60 * 1000));
    // One hour is 3600 seconds, and at 2 seconds per segment that moves the window by 1800.
    expect(later.entries[0]!.n).toBe(first + 1800);
  });

  it("every window names segments in order, within the target duration, with one discontinuity per loop", async () => {
    const seen = new Map<number, Entry>();
    // Steps of 700 ms are shorter than a segment, so no window is skipped, and they hit the
    // boundaries at varying offsets. Up to 30 seconds this makes 43 requests, enough to pass
    // several loops of four files.
    for (let ms = T0; ms < T0 + 30_000; ms += 700) {
      const { entries, target } = parsePlaylist(await playlistAt(ms));
      for (const [i, e] of entries.entries()) {
        expect(e.uri).toBe(`seg-${e.n}.ts`);
        if (i > 0) expect(e.n).toBe(entries[i - 1]!.n + 1);
        expect(e.duration).toBeLessThanOrEqual(target);
        // A segment keeps its discontinuity number from window to window.
        const before = seen.get(e.n);
        if (before) expect(e.dsn).toBe(before.dsn);
        seen.set(e.n, e);
      }
    }
    // The comparison function is needed because the default sort orders numbers as text.
    const ns = [...seen.keys()].sort((a, b) => a - b);
    for (const n of ns.slice(1)) {
      // With four files a loop begins where n is a multiple of 4: from 7 to 8 the discontinuity
      // number grows by 1, from 6 to 7 it stays.
      const wrapped = n % 4 === 0;
      expect(seen.get(n)!.dsn - seen.get(n - 1)!.dsn).toBe(wrapped ? 1 : 0);
    }
  });

  it("each listed segment is served, cycling over the committed files", async () => {
    // An offset within a segment: 123,456 / 2000 is 61.7, so the window stands 61 segments after
    // the one at T0.
    const { entries } = parsePlaylist(await playlistAt(T0 + 123_456));
    for (const e of entries) {
      const r = await get(`/live/canal-1/${e.uri}`);
      expect(r.statusCode).toBe(200);
      expect(r.headers["content-type"]).toBe("video/mp2t");
      // Sequence numbers grow without end while the files repeat, so segment 61 would be file 61 %
      // 4 = 1.
      expect(r.rawPayload.equals(fixture(`seg-${e.n % 4}`))).toBe(true);
    }
  });
});

describe("site pages and subtitles", () => {
  it("a subtitle is served as UTF-8 SubRip with byte ranges", async () => {
    const r = await get(`${subtitleFolder}brinzel-teste.srt`);
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toBe("application/x-subrip; charset=utf-8");
    expect(r.body).toBe(SRT_TEXT);
    const part = await get(`${subtitleFolder}brinzel-teste.srt`, { range: "bytes=0-0" });
    expect(part.statusCode).toBe(206);
    // The first byte being "1" also shows that no byte order mark precedes the text.
    expect(part.body).toBe("1");
  });

  it.each([
    ["presence", presencePath],
    ["update", `${updatePath}?app=v2`],
    ["app", appPagePath],
    ["Openload page", openloadPagePath("x", "480p")],
    ["Openload intermediate", openloadRedirectPath("x", "480p")],
    ["TheVid embed", thevidEmbedPath("480p")],
  ])("%s page: Portuguese HTML under a strict policy, no script", async (_name, url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toBe("text/html; charset=utf-8");
    // The anchor demands that the policy opens by denying everything, so whatever a page needs has
    // to be granted by name after it.
    expect(r.headers["content-security-policy"]).toMatch(/^default-src 'none';/);
    expect(r.headers["content-security-policy"]).not.toMatch(/script-src|unsafe-eval/);
    expect(r.headers["x-content-type-options"]).toBe("nosniff");
    const doc = docOf(r.body);
    expect(doc.documentElement.getAttribute("lang")).toBe("pt-BR");
    expect(doc.querySelectorAll("script").length).toBe(0);
    // Looks for inline event handlers in the raw HTML, which the count of script elements above
    // would miss.
    expect(r.body).not.toMatch(/\son\w+=/i);
  });

  it("the presence page does not depend on its query", async () => {
    const plain = await get(presencePath);
    // The query holds an address and encoded markup. Equal bodies prove that none of it is echoed,
    // in escaped form or otherwise.
    const hostile = await get(`${presencePath}?email=a%40b.c&x=%3Cscript%3Ealert(1)%3C%2Fscript%3E`);
    expect(hostile.body).toBe(plain.body);
  });

  it("the update page offers the demo file, which says plainly it is no app", async () => {
    const doc = docOf((await get(`${updatePath}?app=v2`)).body);
    // getAttribute returns the link as written, while the href property would resolve it against
    // the window's own address.
    const links = Array.from(doc.querySelectorAll("a")).map((a) => a.getAttribute("href") ?? "");
    const apk = links.find((h) => h.endsWith(".apk"));
    expect(apk).toBe(`${appPagePath}vexlumo-demo.apk`);
    // Follows the link found on the page instead of a fixed path, so the page and the download
    // route are tested together.
    const file = await get(apk!);
    expect(file.statusCode).toBe(200);
    expect(file.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(file.body).toContain("NÃO é um aplicativo");
    expect(links).toContain(appPagePath);
  });
});
