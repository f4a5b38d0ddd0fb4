// Which Chromium the browser tests drive and how it is started. The binary comes from the
// npm package @sparticuz/chromium (unpacked to the temp folder on first use, never downloaded)
// or from CHROMIUM_PATH. Its fontconfig is our own, so text renders even on a machine with no
// system fonts: the package's Open Sans first, system fonts as a fallback where there are any.

import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export type ChromiumSetup = { executablePath: string; env: Record<string, string> };

export async function resolveChromium(): Promise<ChromiumSetup> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return { executablePath: fromEnv, env: {} };
  const { default: chromium } = await import("@sparticuz/chromium");
  // The package unpacks Open Sans next to the binary; without our file Chromium finds no font.
  const executablePath = await chromium.executablePath();
  const fontDir = join(dirname(executablePath), "fonts", "fonts");
  return { executablePath, env: { FONTCONFIG_FILE: writeFontConfig(fontDir) } };
}

function writeFontConfig(fontDir: string): string {
  const dir = join(tmpdir(), "vexlumo-fontconfig");
  mkdirSync(dir, { recursive: true });
  const file = join(dir, "fonts.conf");
  const xml = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${fontDir}</dir>
  <dir>/usr/share/fonts</dir>
  <dir>/usr/local/share/fonts</dir>
  <cachedir>${join(dir, "cache")}</cachedir>
  <alias><family>sans-serif</family><prefer><family>Open Sans</family></prefer></alias>
  <alias><family>Roboto</family><prefer><family>Open Sans</family></prefer></alias>
</fontconfig>
`;
  // Written whole then renamed: several test processes may write it at the same moment.
  const part = `${file}.${process.pid}`;
  writeFileSync(part, xml);
  renameSync(part, file);
  return file;
}
