// Serves one committed media file with byte ranges: players seek and probe with Range,
// and some only start when the answer is 206.

import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { FastifyReply, FastifyRequest } from "fastify";

export type RangeResult =
  { kind: "full" } | { kind: "part"; start: number; end: number } | { kind: "unsatisfiable" };

/**
 * Reads a Range header against a file of `size` bytes. Another unit, or several ranges
 * (we send no multipart answers), is ignored and the whole file goes out.
 */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (header === undefined) return { kind: "full" };
  const unit = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (!unit) return { kind: "full" };
  const specs = unit[1]!.split(",").filter((s) => s.trim() !== "");
  if (specs.length > 1) return { kind: "full" };
  const m = /^\s*(\d*)\s*-\s*(\d*)\s*$/.exec(specs[0] ?? "");
  if (!m || (m[1] === "" && m[2] === "")) return { kind: "unsatisfiable" };
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return { kind: "unsatisfiable" };
    return { kind: "part", start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const last = m[2] === "" ? size - 1 : Number(m[2]);
  if (start >= size || last < start) return { kind: "unsatisfiable" };
  return { kind: "part", start, end: Math.min(last, size - 1) };
}

const matchesEtag = (header: string, etag: string): boolean =>
  header
    .split(",")
    .map((t) => t.trim().replace(/^W\//, ""))
    .some((t) => t === "*" || t === etag);

/** Sends `path` (a file from our own table, never a client-chosen path); 404 when it is missing. */
export async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  path: string,
  type: string,
  maxAge = 3600,
): Promise<FastifyReply> {
  let size: number;
  let mtime: Date;
  try {
    const st = await stat(path);
    if (!st.isFile()) throw new Error("not a file");
    size = st.size;
    mtime = st.mtime;
  } catch {
    req.log.warn({ file: path }, "media file missing");
    return reply.code(404).type("text/plain; charset=utf-8").send("Not Found");
  }
  const etag = `"${size.toString(16)}-${Math.floor(mtime.getTime()).toString(16)}"`;
  const lastModified = mtime.toUTCString();
  reply
    .header("Accept-Ranges", "bytes")
    .header("ETag", etag)
    .header("Last-Modified", lastModified)
    .header("Cache-Control", `public, max-age=${maxAge}`)
    .header("X-Content-Type-Options", "nosniff")
    .type(type);

  const inm = req.headers["if-none-match"];
  if (typeof inm === "string" && matchesEtag(inm, etag)) return reply.code(304).send();

  // A Range made against another version of the file must not be stitched onto this one.
  const ifRange = req.headers["if-range"];
  const rangeHeader =
    ifRange === undefined || ifRange === etag || ifRange === lastModified ? req.headers.range : undefined;
  const range = parseRange(rangeHeader, size);

  if (range.kind === "unsatisfiable") {
    return reply.code(416).header("Content-Range", `bytes */${size}`).header("Content-Length", 0).send();
  }
  const start = range.kind === "part" ? range.start : 0;
  const end = range.kind === "part" ? range.end : size - 1;
  const length = size === 0 ? 0 : end - start + 1;
  if (range.kind === "part") reply.code(206).header("Content-Range", `bytes ${start}-${end}/${size}`);
  reply.header("Content-Length", length);
  if (req.method === "HEAD" || length === 0) return reply.send();
  return reply.send(createReadStream(path, { start, end }));
}
