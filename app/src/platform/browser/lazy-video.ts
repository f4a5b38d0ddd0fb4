// The video player's code is fetched on the first play, or when a play is announced, not at
// start-up: most visits never play anything, and the first screen should not wait for a player.

import type { VideoPlayer } from "../contract";

/** `ahead` decides when an announced play's code is fetched and run; at once unless given. */
export function lazyVideoPlayer(
  load: () => Promise<VideoPlayer>,
  ahead: (run: () => void) => void = (run) => run(),
): VideoPlayer {
  let player: VideoPlayer | undefined;
  let loading: Promise<VideoPlayer> | undefined;
  // Each play or close takes a new number; a play still waiting for the code goes ahead only if
  // nothing came after it.
  let latest = 0;
  const code = (): Promise<VideoPlayer> => {
    if (!loading) {
      const fetching = load().then((p) => {
        player = p;
        return p;
      });
      loading = fetching;
      // Code that could not be fetched is fetched again by the next play.
      fetching.catch(() => {
        if (loading === fetching) loading = undefined;
      });
    }
    return loading;
  };
  return {
    play(link, options, listener) {
      if (player) {
        player.play(link, options, listener);
        return;
      }
      const mine = ++latest;
      code().then(
        (p) => {
          if (mine === latest) p.play(link, options, listener);
        },
        (e: unknown) => {
          if (mine === latest) listener({ type: "error", kind: "other", message: String(e) });
        },
      );
    },
    prepare() {
      if (!player)
        ahead(() => {
          if (!player) code().catch(() => {});
        });
    },
    close() {
      latest++;
      player?.close();
    },
    showController() {
      player?.showController();
    },
  };
}
