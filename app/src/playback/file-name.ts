// A file name from the server reduced to one name that every download manager and file system
// takes as it is: one path segment, no control or invisible characters, no reserved name, at
// most 255 bytes of UTF-8, its extension kept.

import sanitize from "sanitize-filename";

export const MAX_FILE_NAME_BYTES = 255;
export const DEFAULT_VIDEO_NAME = "video.mp4";
export const DEFAULT_SUBTITLE_NAME = "legenda.srt";

// Format characters and the other code points that show as nothing: direction overrides could
// make "filme\u202Ethm.exe" show as "filmeexe.mht", a zero width space "\u200B.mp4" as ".mp4".
// A lone surrogate has no UTF-8 form of its own.
const HIDDEN = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Cs}]/gu;
// The sanitiser replaces C0 and C1 controls but not DEL, which sits between them.
const DEL = /\u007F/g;
const EXTENSION = /\.[A-Za-z0-9]{1,10}$/;

const utf8Bytes = (s: string): number => new TextEncoder().encode(s).length;

/** Cuts at whole characters so that the text fits in `bytes` of UTF-8. */
function cutToBytes(s: string, bytes: number): string {
  let out = "";
  let used = 0;
  for (const ch of s) {
    const n = utf8Bytes(ch);
    if (used + n > bytes) break;
    out += ch;
    used += n;
  }
  return out;
}

/** Leading dots would hide the file; trailing dots and spaces are dropped by some systems. */
const trimName = (s: string): string => s.replace(/^[.\s]+/, "").replace(/[.\s]+$/, "");

/**
 * The name to save under: the server's name made safe, or `fallback` when nothing of it is
 * left. A name without an extension takes the fallback's, so the phone knows what it holds.
 */
export function safeFileName(name: string, fallback: string): string {
  const visible = name.replace(HIDDEN, "").replace(DEL, "_");
  // The extension is split off first, so that no cut below can take it.
  const own = EXTENSION.exec(visible)?.[0];
  const ext = own ?? EXTENSION.exec(fallback)?.[0] ?? "";
  const stem = trimName(
    sanitize(trimName(own ? visible.slice(0, -own.length) : visible), { replacement: "_" }),
  );
  const fitted = trimName(cutToBytes(stem, MAX_FILE_NAME_BYTES - utf8Bytes(ext)));
  if (fitted === "" || /^_+$/.test(fitted)) return fallback;
  const result = fitted + ext;
  // A stem such as "con" is still a reserved name with its extension.
  return sanitize(result) === result ? result : fallback;
}
