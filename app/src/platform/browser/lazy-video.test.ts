/*
 * Drives `lazyVideoPlayer` with a fake loader whose promise each test settles by hand, so a play,
 * a close or a prepare can be placed before or after the code arrives. What reaches the real
 * player is recorded in `calls`, and what the wrapper itself reports goes to the listener given to
 * `play`. The wrapper acts in promise callbacks, so `loaded` or `failed` is followed by an awaited
 * `settle` before the result is checked.
 */
import { describe, expect, it } from "vitest";
import type { VideoEvent, VideoOptions, VideoPlayer } from "../contract";
import { lazyVideoPlayer } from "./lazy-video";

const OPTIONS: VideoOptions = {
  userAgent: "ua",
  referer: "",
  title: "t",
  controllerHideMs: 1,
  hideRewindAndForward: false,
  fitToScreen: true,
  showBuffering: true,
};

function setUp() {
  const calls: string[] = [];
  const real: VideoPlayer = {
    play: (link) => void calls.push(`play ${link}`),
    close: () => void calls.push("close"),
    showController: () => void calls.push("controller"),
    prepare: () => void calls.push("prepare"),
  };
  // Assigned when the loader runs, so `loaded` and `failed` work only after a `play` or `prepare`
  // has started a fetch. A second fetch replaces both, and they then settle the newer one.
  let resolve!: (p: VideoPlayer) => void;
  let reject!: (e: Error) => void;
  let loads = 0;
  const video = lazyVideoPlayer(
    () =>
      new Promise<VideoPlayer>((res, rej) => {
        loads++;
        resolve = res;
        reject = rej;
      }),
  );
  // A zero timer fires after the pending promise callbacks have run, however many are chained.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    calls,
    video,
    settle,
    loaded: () => resolve(real),
    failed: () => reject(new Error("offline")),
    loads: () => loads,
  };
}

describe("video player fetched on the first play", () => {
  it("plays once its code is there, and at once after that; the code is fetched once", async () => {
    const h = setUp();
    h.video.play("http://a/1.mp4", OPTIONS, () => {});
    expect(h.calls).toEqual([]);
    h.loaded();
    await h.settle();
    h.video.play("http://a/2.mp4", OPTIONS, () => {});
    h.video.showController();
    expect(h.calls).toEqual(["play http://a/1.mp4", "play http://a/2.mp4", "controller"]);
    expect(h.loads()).toBe(1);
  });

  it.each([
    ["a close", (v: VideoPlayer) => v.close(), []],
    [
      "another play",
      (v: VideoPlayer) => v.play("http://a/2.mp4", OPTIONS, () => {}),
      ["play http://a/2.mp4"],
    ],
  ])("%s while the code is on its way wins over the play before it", async (_, then, expected) => {
    const h = setUp();
    h.video.play("http://a/1.mp4", OPTIONS, () => {});
    // The first play holds number 1 and this call raises `latest` to 2, so the first is dropped
    // when the code arrives. A close reaches no player yet, hence no "close" in the expected
    // calls.
    then(h.video);
    h.loaded();
    await h.settle();
    expect(h.calls).toEqual(expected);
  });

  it("fetches the code when a play is announced, so the play that follows starts at once", async () => {
    const h = setUp();
    h.video.prepare();
    h.video.prepare();
    expect(h.loads()).toBe(1);
    h.loaded();
    await h.settle();
    h.video.play("http://a/1.mp4", OPTIONS, () => {});
    expect(h.calls).toEqual(["play http://a/1.mp4"]);
    expect(h.loads()).toBe(1);
  });

  it("fetches again on the play when the announced fetch failed, and nothing is reported for it", async () => {
    const h = setUp();
    const events: VideoEvent[] = [];
    h.video.prepare();
    h.failed();
    // The failed fetch must be forgotten before the play, which would otherwise join it and report
    // its error.
    await h.settle();
    h.video.play("http://a/1.mp4", OPTIONS, (e) => events.push(e));
    h.loaded();
    await h.settle();
    expect(h.loads()).toBe(2);
    expect(events).toEqual([]);
    expect(h.calls).toEqual(["play http://a/1.mp4"]);
  });

  it("reports a player error when its code cannot be fetched, and tries again on the next play", async () => {
    const h = setUp();
    const events: VideoEvent[] = [];
    h.video.play("http://a/1.mp4", OPTIONS, (e) => events.push(e));
    h.failed();
    await h.settle();
    expect(events).toEqual([{ type: "error", kind: "other", message: "Error: offline" }]);
    h.video.play("http://a/1.mp4", OPTIONS, () => {});
    h.loaded();
    await h.settle();
    expect(h.loads()).toBe(2);
    expect(h.calls).toEqual(["play http://a/1.mp4"]);
  });
});
