// Each build holds one platform adapter: the Android build nothing of the simulated device (nor
// its page, the offline worker or the browser's SQLite engine), the web build nothing of the
// Android bridge. Checked on real builds of both, made here into folders of their own.

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, loadEnv } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
const out = mkdtempSync(join(tmpdir(), "vexlumo-builds-"));

async function buildMode(mode: "native" | "production"): Promise<string> {
  const dir = join(out, mode);
  await build({ configFile: join(ROOT, "vite.config.ts"), mode, logLevel: "silent", build: { outDir: dir } });
  return dir;
}

const filesOf = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));

/** The files whose text holds `marker`, by name inside the build. */
const holding = (dir: string, marker: string): string[] =>
  filesOf(dir)
    .filter((f) => /\.(js|html|css)$/.test(f) && readFileSync(f, "utf8").includes(marker))
    .map((f) => f.slice(dir.length + 1));

// What only the simulated device writes (its state's storage key among them), and what only the
// Android bridge reads. The web build holding each shows the marker survives the build.
const SIMULATED = ["vexlumo.device", "Simulado: abrindo", "Anúncio de demonstração"];
const BRIDGE = ["PluginHeaders", "androidBridge"];

/** The code and style files a page names in its head (not those it announces for later). */
const namedAtStart = (dir: string, page: string): string[] =>
  [
    ...readFileSync(join(dir, `${page}.html`), "utf8").matchAll(
      /(?:src|href)="\.\/assets\/([\w.-]+\.(?:js|css))"/g,
    ),
  ].map((m) => m[1] as string);

describe("the two builds", () => {
  let native: string;
  let web: string;
  beforeAll(async () => {
    native = await buildMode("native");
    web = await buildMode("production");
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each(SIMULATED)(
    "the Android build holds no simulated-device code (%j), the web build does",
    (marker) => {
      expect(holding(native, marker)).toEqual([]);
      expect(holding(web, marker)).not.toEqual([]);
    },
  );

  it.each(BRIDGE)(
    "the web build holds nothing of the Android bridge (%j), the Android build does",
    (marker) => {
      expect(holding(web, marker)).toEqual([]);
      expect(holding(native, marker)).not.toEqual([]);
    },
  );

  it("the Android build has the app's pages only: no simulated device page, offline worker or browser SQLite", () => {
    for (const page of ["index", "main", "login", "ForceUpdate", "manutencao"])
      expect(existsSync(join(native, `${page}.html`))).toBe(true);
    const names = filesOf(native).map((f) => f.slice(native.length + 1));
    expect(names.filter((n) => /device\.html$|(^|\/)sw\.js$|workbox|\.wasm$/.test(n))).toEqual([]);
    expect(existsSync(join(web, "device.html"))).toBe(true);
  });

  it.each(["native", "web"] as const)(
    "the %s build's pages start on few files: the launch page on its own and the shared launch code, the main page on at most two shared ones",
    (which) => {
      const dir = which === "native" ? native : web;
      const startFiles = (page: string): string[] =>
        namedAtStart(dir, page)
          .map((f) => f.replace(/-[\w-]{8}\./, "."))
          .sort();
      expect(startFiles("index")).toEqual(["index.js", "launch.css", "launch.js"]);
      const main = startFiles("main").filter((f) => f.endsWith(".js"));
      expect(main).toContain("main.js");
      expect(
        main.filter((f) => !["main.js", "launch.js", "common.js", "rolldown-runtime.js"].includes(f)),
      ).toEqual([]);
      // The main page's own code and style stay its own.
      for (const page of ["login", "ForceUpdate", "manutencao"])
        expect(startFiles(page).filter((f) => f.startsWith("main."))).toEqual([]);
    },
  );

  it.each(["native", "web"] as const)(
    "the %s build marks the code each page starts on to be compiled as it comes, and none of the code fetched later",
    (which) => {
      const dir = which === "native" ? native : web;
      const pages = readdirSync(dir)
        .filter((f) => f.endsWith(".html"))
        .map((f) => f.slice(0, -5));
      const atStart = new Set(
        pages.flatMap((page) => namedAtStart(dir, page)).filter((f) => f.endsWith(".js")),
      );
      expect([...atStart].some((f) => f.startsWith("main-"))).toBe(true);
      const code = readdirSync(join(dir, "assets")).filter((f) => f.endsWith(".js"));
      const marked = (f: string) =>
        readFileSync(join(dir, "assets", f), "utf8").startsWith("//# allFunctionsCalledOnLoad\n");
      expect(code.filter((f) => marked(f) !== atStart.has(f))).toEqual([]);
      // The kit and the player, fetched once needed, are among the files left unmarked.
      expect(code.filter((f) => /^(kit|video)-/.test(f) && !marked(f))).toHaveLength(2);
    },
  );

  it.each(["native", "web"] as const)(
    "the %s build's main page starts without the kit's base style, which comes with the kit",
    (which) => {
      const dir = which === "native" ? native : web;
      const kitStyle = ".menu-content-open";
      const css = (f: string) => readFileSync(join(dir, "assets", f), "utf8");
      const atStart = namedAtStart(dir, "main").filter((f) => f.endsWith(".css"));
      expect(atStart.length).toBeGreaterThan(0);
      expect(atStart.filter((f) => css(f).includes(kitStyle))).toEqual([]);
      const later = readdirSync(join(dir, "assets")).filter(
        (f) => f.endsWith(".css") && css(f).includes(kitStyle),
      );
      expect(later).toHaveLength(1);
      // Among the files the dialogs' code is announced with, to be fetched ahead of a dialog.
      const sheet = readFileSync(join(dir, "main.html"), "utf8").match(
        /<meta name="vexlumo-ahead:sheet" content="([^"]*)"/,
      )?.[1];
      expect(sheet?.split(" ")).toContain(`./assets/${later[0]}`);
    },
  );

  it("the Android build asks its first answer of the content server, not of the phone's own files", () => {
    const main = readFileSync(join(native, "main.html"), "utf8");
    const server = loadEnv("native", join(ROOT, "app")).VITE_CONTENT_SERVER;
    expect(server).toMatch(/^https:\/\//);
    expect(main).toContain(`${server}`);
    expect(main).not.toContain("location.origin");
  });
});
