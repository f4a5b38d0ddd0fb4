// Stream hosts, generated pictures, media files and the static site pages of the stand-in
// server. Every file served comes from a fixed table or a listing made at start-up, never
// from a path the client wrote, so no request can leave the media folder.

import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendFile } from "./files";
import { livePlaylist, segmentFile } from "./live";
import {
  appPage,
  CSP_PAGE,
  cspEmbed,
  cspFramed,
  DEMO_APK_PATH,
  DEMO_APK_TEXT,
  openloadPage,
  presencePage,
  redirectPage,
  thevidEmbedPage,
  updatePage,
} from "./pages";
import { isPictureKind, renderPicture } from "./pictures";
import {
  appPagePath,
  openloadPagePath,
  presencePath,
  type Quality,
  subtitleFolder,
  updatePath,
} from "./urls";

export type HostsOptions = {
  mediaDir: string;
  /** Clock of the live playlists, in ms since the epoch; tests move it. */
  now?: () => number;
  /** The app shells' origins, which may frame what the app frames besides this server's pages. */
  appOrigins?: readonly string[];
};

/**
 * Listed qualities are the ones the routes will serve; each also needs a stream token and a
 * teste-<quality>.mp4 clip in the media folder.
 */
const QUALITIES: readonly Quality[] = ["1080p", "720p", "480p"];
const isQuality = (q: string): q is Quality => (QUALITIES as readonly string[]).includes(q);

/** Token in the Openload-style page for each quality, and back. */
export const STREAM_TOKENS: Record<Quality, string> = {
  "1080p": "q1080p-vx7k",
  "720p": "q720p-vx7k",
  "480p": "q480p-vx7k",
};
/**
 * Reverse of STREAM_TOKENS, built once. Being a Map, it gives undefined for a token it does not
 * hold, whatever text the client sends.
 */
const TOKEN_QUALITY = new Map(Object.entries(STREAM_TOKENS).map(([q, t]) => [t, q as Quality]));

/**
 * Slashes, dots and quotes do not match, nor does empty text, so the "" defaults used for absent
 * parameters are refused by the same test.
 */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'";

const MP4 = "video/mp4";
const TS = "video/mp2t";
const M3U8 = "application/vnd.apple.mpegurl";
const SRT = "application/x-subrip; charset=utf-8";

type Params = Record<string, string>;
type Req = FastifyRequest<{ Params: Params; Querystring: Record<string, unknown> }>;

/** A file route parameter such as "720p.mp4": the quality, when the name is one we serve. */
function qualityFile(file: string, prefix = ""): Quality | undefined {
  if (!file.startsWith(prefix) || !file.endsWith(".mp4")) return undefined;
  // With prefix "teste-", "teste-720p.mp4" leaves "720p"; "teste-.mp4" leaves "", which isQuality
  // refuses.
  const q = file.slice(prefix.length, -".mp4".length);
  return isQuality(q) ? q : undefined;
}

/**
 * The default policy forbids framing and has no media source, so a page that is framed or plays
 * video must pass its own policy.
 */
function html(reply: FastifyReply, body: string, csp = CSP_PAGE): FastifyReply {
  return reply
    .type("text/html; charset=utf-8")
    .header("Content-Security-Policy", csp)
    .header("X-Content-Type-Options", "nosniff")
    .header("Referrer-Policy", "no-referrer")
    .header("Cache-Control", "no-cache")
    .send(body);
}

/** Subtitle files present at start-up, by name. */
function listSubtitles(dir: string): Set<string> {
  try {
    // The first character may not be a dot, which leaves out hidden files, and the ending is
    // matched in lower case only.
    return new Set(readdirSync(dir).filter((f) => /^[A-Za-z0-9_-][A-Za-z0-9._-]*\.srt$/.test(f)));
  } catch {
    // An unreadable or absent folder counts as an empty one: start-up goes on, and each subtitle
    // request ends as not found.
    return new Set();
  }
}

/**
 * Paths, policies and the subtitle list are worked out once here and shared by the handlers, so a
 * subtitle added later is not served until the next start.
 */
export async function registerHosts(app: FastifyInstance, opts: HostsOptions): Promise<void> {
  const mediaDir = resolve(opts.mediaDir);
  // Kept as a function and called for each playlist, so the live window moves on with time.
  const now = opts.now ?? Date.now;
  const framed = cspFramed(opts.appOrigins ?? []);
  const embed = cspEmbed(opts.appOrigins ?? []);
  const clip = (q: Quality) => join(mediaDir, `teste-${q}.mp4`);
  const liveDir = join(mediaDir, "live");
  const subtitleDir = join(mediaDir, "legendas");
  const subtitles = listSubtitles(subtitleDir);
  if (subtitles.size === 0) app.log.warn({ dir: subtitleDir }, "no subtitle files found");

  // HEAD shares the handler of GET, so both pass the same checks and get the same headers.
  const get = (
    url: string,
    handler: (req: Req, reply: FastifyReply) => Promise<FastifyReply> | FastifyReply,
  ) => app.route({ method: ["GET", "HEAD"], url, handler });
  // Hands the request to the app's own not-found handler; returning the reply lets a route use
  // this as the other branch of a single expression.
  const notFound = (reply: FastifyReply): FastifyReply => {
    reply.callNotFound();
    return reply;
  };

  get("/img/:file", (req, reply) => {
    // "poster.svg" gives "poster"; a name without the ending gives "", which is no picture kind.
    const kind = req.params.file?.endsWith(".svg") ? req.params.file.slice(0, -4) : "";
    if (!isPictureKind(kind)) return notFound(reply);
    // When t is absent or not a text, the label is "", and the picture is drawn without a title.
    const t = req.query.t;
    // The picture depends only on the kind and label in its address, so clients may keep it for a
    // day.
    return reply
      .type("image/svg+xml; charset=utf-8")
      .header("Content-Security-Policy", SVG_CSP)
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "public, max-age=86400")
      .send(renderPicture(kind, typeof t === "string" ? t : ""));
  });

  get("/media/:file", (req, reply) => {
    // This name carries no quality, so it has to be matched before qualityFile, which would refuse
    // it.
    if (req.params.file === "longa.mp4") return sendFile(req, reply, join(mediaDir, "longa.mp4"), MP4);
    const q = qualityFile(req.params.file ?? "", "teste-");
    return q ? sendFile(req, reply, clip(q), MP4) : notFound(reply);
  });

  get("/openload/f/:elementId/:quality", (req, reply) => {
    const { elementId = "", quality = "" } = req.params;
    // The isQuality test also narrows the type, so the token lookup below cannot miss. The BROKEN
    // link "/openload/f/quebrado/quebrado" passes the id test and stops at the quality.
    if (!SAFE_ID.test(elementId) || !isQuality(quality)) return notFound(reply);
    return html(reply, openloadPage(elementId, STREAM_TOKENS[quality]));
  });

  get("/openload/r/:elementId/:quality", (req, reply) => {
    const { elementId = "", quality = "" } = req.params;
    if (!SAFE_ID.test(elementId) || !isQuality(quality)) return notFound(reply);
    // The target is rebuilt from the two checked parts, so the page can only send the viewer to a
    // path of this server.
    return html(reply, redirectPage(openloadPagePath(elementId, quality)));
  });

  get("/stream/:token", (req, reply) => {
    // Second half of the Openload flow: the token read from the page, such as "q720p-vx7k", leads
    // back to 720p and so to teste-720p.mp4.
    const q = TOKEN_QUALITY.get(req.params.token ?? "");
    return q ? sendFile(req, reply, clip(q), MP4) : notFound(reply);
  });

  get("/thevid/e/:quality", (req, reply) => {
    const q = req.params.quality ?? "";
    // The embed policy is needed here: under the default one the page could neither load its video
    // nor be shown in a frame.
    return isQuality(q) ? html(reply, thevidEmbedPage(q), embed) : notFound(reply);
  });

  get("/thevid/v/:file", (req, reply) => {
    const q = qualityFile(req.params.file ?? "");
    return q ? sendFile(req, reply, clip(q), MP4) : notFound(reply);
  });

  get("/RedeCanais/:file", (req, reply) => {
    const q = qualityFile(req.params.file ?? "");
    return q ? sendFile(req, reply, clip(q), MP4) : notFound(reply);
  });

  get("/live/:file", (req, reply) => {
    const file = req.params.file ?? "";
    const channel = file.endsWith(".mp4") ? file.slice(0, -4) : "";
    if (!SAFE_ID.test(channel)) return notFound(reply);
    // The channel name is checked but does not choose the file: every valid channel plays the same
    // clip.
    return sendFile(req, reply, join(liveDir, "ao-vivo.mp4"), MP4);
  });

  get("/live/:channel/:file", (req, reply) => {
    const { channel = "", file = "" } = req.params;
    if (!SAFE_ID.test(channel)) return notFound(reply);
    if (file === "index.m3u8") {
      return reply
        .type(M3U8)
        .header("Cache-Control", "no-cache")
        .header("X-Content-Type-Options", "nosniff")
        .send(livePlaylist(now()));
    }
    // At most 15 digits keep Number exact (below 2^53), so the remainder taken in segmentFile is
    // right. For example seg-10.ts is served from seg-2.mpegts, as 10 % 4 = 2. Numbers outside the
    // current window are answered too.
    const seg = /^seg-(\d{1,15})\.ts$/.exec(file);
    if (!seg) return notFound(reply);
    return sendFile(req, reply, join(liveDir, segmentFile(Number(seg[1]))), TS, 86400);
  });

  get(`${subtitleFolder}:file`, (req, reply) => {
    const file = req.params.file ?? "";
    return subtitles.has(file) ? sendFile(req, reply, join(subtitleDir, file), SRT) : notFound(reply);
  });

  // Unlike the two site pages below, this one is shown inside a frame of the app, so it takes the
  // framed policy.
  get(presencePath, (_req, reply) => html(reply, presencePage(), framed));
  get(updatePath, (_req, reply) => html(reply, updatePage()));
  get(appPagePath, (_req, reply) => html(reply, appPage()));
  // The address ends in .apk but the body is a note in plain text; the text type, nosniff and the
  // .txt file name keep it from being taken for an installer.
  get(DEMO_APK_PATH, (_req, reply) =>
    reply
      .type("text/plain; charset=utf-8")
      .header("X-Content-Type-Options", "nosniff")
      .header("Content-Disposition", 'inline; filename="vexlumo-demo.apk.txt"')
      .send(DEMO_APK_TEXT),
  );
}
