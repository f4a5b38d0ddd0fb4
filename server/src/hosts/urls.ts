// Addresses of the stand-in stream hosts, pictures and site pages. Stored answers keep
// paths only; `absolute` turns them into full links for the host the client called.

export type PictureKind = "poster" | "cover" | "banner" | "logo" | "episode";
export type Quality = "1080p" | "720p" | "480p";

const q = encodeURIComponent;

/** Generated SVG picture showing `label`. */
export const picturePath = (kind: PictureKind, label: string): string => `/img/${kind}.svg?t=${q(label)}`;

/** Plain stream host: an MP4 served with range requests. */
export const mediaPath = (quality: Quality): string => `/media/teste-${quality}.mp4`;

/** A whole-film stand-in (90 s), long enough to stop in the middle and come back to. */
export const LONG_MEDIA_PATH = "/media/longa.mp4";

/** Links of each host that answer 404: a title whose sources are broken. */
export const BROKEN = {
  link: "/media/quebrado.mp4",
  openload_url: "/openload/f/quebrado/quebrado",
  thevid_url_embed: "/thevid/e/quebrado",
  thevid_url: "/thevid/v/quebrado.mp4",
} as const;

/** Page whose element `elementId` holds the stream token for `/stream/<token>?mime=true`. */
export const openloadPagePath = (elementId: string, quality: Quality): string =>
  `/openload/f/${q(elementId)}/${quality}`;

/** A page that only sends the viewer on (a meta refresh) to the Openload page of that quality. */
export const openloadRedirectPath = (elementId: string, quality: Quality): string =>
  `/openload/r/${q(elementId)}/${quality}`;

/** Resolved stream route, as the app builds it from the token. */
export const streamPath = (token: string): string => `/stream/${q(token)}?mime=true`;

/** Embed page that plays the video itself, and the direct link behind it. */
export const thevidEmbedPath = (quality: Quality): string => `/thevid/e/${quality}`;
export const thevidDirectPath = (quality: Quality): string => `/thevid/v/${quality}.mp4`;

/** A host whose links contain "RedeCanais". */
export const redecanaisPath = (quality: Quality): string => `/RedeCanais/${quality}.mp4`;

/** Live channel as a looping HLS playlist and as an MP4. */
export const liveHlsPath = (channel: string): string => `/live/${q(channel)}/index.m3u8`;
export const liveMp4Path = (channel: string): string => `/live/${q(channel)}.mp4`;

/** Site pages and folders (under the site address `/site/`). */
export const SITE = "/site/";
export const subtitleFolder = `${SITE}painel/uplouds/legendas/`;
export const presencePath = `${SITE}whois-brinzelv2.php`;
export const updatePath = `${SITE}app/atualizar.php`;
export const appPagePath = `${SITE}app/`;
export const donationPath = `${SITE}pagseguro/pay.php`;

const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Origin for the links of one answer; a malformed Host header falls back to `fallback`. */
export function originFor(protocol: string, hostHeader: string | undefined, fallback: string): string {
  const scheme = protocol === "https" ? "https" : "http";
  return hostHeader && HOST_RE.test(hostHeader) ? `${scheme}://${hostHeader}` : fallback;
}

/** A path ("/...") on the given origin; any other text (a full link, "", a switch's free text) as it is. */
export const absolute = (origin: string, path: string): string =>
  path.startsWith("/") ? origin + path : path;
