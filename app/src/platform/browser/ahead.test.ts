// @vitest-environment happy-dom
import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it, vi } from "vitest";
import type { VideoPlayer } from "../contract";
import { AHEAD_META, createAhead } from "./ahead";
import { lazyVideoPlayer } from "./lazy-video";

/** A page whose head names the files of some pieces, with its frames in the test's hands. */
function page(metas: Record<string, string>) {
  const win = new HappyWindow({ url: "http://127.0.0.1:8080/main.html" }) as unknown as Window;
  for (const [piece, files] of Object.entries(metas)) {
    const meta = win.document.createElement("meta");
    meta.name = AHEAD_META + piece;
    meta.content = files;
    win.document.head.append(meta);
  }
  const frames: Array<() => void> = [];
  Object.assign(win, { requestAnimationFrame: vi.fn((run: () => void) => frames.push(run)) });
  const hints = () =>
    [...win.document.head.querySelectorAll<HTMLLinkElement>("link")].map((l) =>
      [l.rel, l.getAttribute("href"), l.getAttribute("crossorigin")].join(" "),
    );
  /** The frame on its way is painted, and the tasks after it have run. */
  const painted = async () => {
    for (const run of frames.splice(0)) run();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { win, hints, painted };
}

describe("code fetched ahead", () => {
  it("once the frame is painted, preloads each named module and prefetches each style sheet once, as the import asks for them, and runs", async () => {
    const p = page({ sheet: "./assets/ov-1.js ./assets/ov-2.css", video: "./assets/video-3.js" });
    const ahead = createAhead(p.win);
    const runs: string[] = [];
    ahead("sheet", () => runs.push("sheet"));
    ahead("sheet", () => runs.push("sheet again"));
    expect(p.hints()).toEqual([]);
    expect(runs).toEqual([]);
    await p.painted();
    expect(p.hints()).toEqual([
      "modulepreload http://127.0.0.1:8080/assets/ov-1.js ",
      "prefetch http://127.0.0.1:8080/assets/ov-2.css ",
    ]);
    expect(runs).toEqual(["sheet", "sheet again"]);
  });

  it("on a page that names no files, only waits for the paint", async () => {
    const p = page({});
    let ran = false;
    createAhead(p.win)("video", () => {
      ran = true;
    });
    expect(p.hints()).toEqual([]);
    expect(ran).toBe(false);
    await p.painted();
    expect(ran).toBe(true);
  });

  it("a play before the paint loads the player at once, and the run after the paint loads nothing more", async () => {
    const p = page({ video: "./assets/video-3.js" });
    const ahead = createAhead(p.win);
    let loads = 0;
    const played: string[] = [];
    const real = { play: (link: string) => void played.push(link) } as unknown as VideoPlayer;
    const video = lazyVideoPlayer(
      () => {
        loads++;
        return Promise.resolve(real);
      },
      (run) => ahead("video", run),
    );
    video.prepare();
    expect(loads).toBe(0);
    video.play("http://a/1.mp4", {} as never, () => {});
    await Promise.resolve();
    await p.painted();
    expect(loads).toBe(1);
    expect(played).toEqual(["http://a/1.mp4"]);
  });
});
