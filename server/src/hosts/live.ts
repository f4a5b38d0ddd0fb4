// A live channel that never ends: the playlist slides over an endless numbered run of
// segments, and segment n is the committed file n mod SEGMENT_FILES. The wall clock picks
// the window, so every client sees the same "now" and the media sequence only grows.

export const SEGMENT_SECONDS = 2;
export const SEGMENT_FILES = 4;
/** Segments listed at once; players start a few segments behind the newest. */
export const WINDOW = 3;

/** Committed file behind segment `n` (stored as .mpegts so no tool takes it for TypeScript). */
export const segmentFile = (n: number): string => `seg-${n % SEGMENT_FILES}.mpegts`;

export function livePlaylist(nowMs: number): string {
  // The newest listed segment is the last one whose time has fully passed.
  const newest = Math.floor(nowMs / 1000 / SEGMENT_SECONDS) - 1;
  const first = Math.max(0, newest - WINDOW + 1);
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Each wrap back to file 0 restarts the timestamps: one discontinuity per loop.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_FILES)}`,
  ];
  for (let n = first; n <= Math.max(first, newest); n++) {
    if (n !== first && n % SEGMENT_FILES === 0) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg-${n}.ts`);
  }
  return `${lines.join("\n")}\n`;
}
