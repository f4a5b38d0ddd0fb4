// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBackLayers } from "../back-layers";
import type { VideoEvent, VideoOptions } from "../contract";
import { createVideoPlayer } from "./video";

/**
 * No subtitle here, so a test that wants one adds it; the controller test advances its clock by
 * exactly this controllerHideMs.
 */
const options: VideoOptions = {
  userAgent: "UA",
  referer: "http://127.0.0.1:8080/dropbox/",
  title: "Filme de Teste",
  controllerHideMs: 2000,
  hideRewindAndForward: true,
  fitToScreen: true,
  showBuffering: true,
};

/**
 * The player hands events over in microtasks, which all run before a zero timeout fires, so events
 * already emitted have reached the listener afterwards.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const videoEl = () => {
  const v = document.querySelector("video");
  if (!v) throw new Error("no player shown");
  return v;
};
/**
 * An own property on the element shadows the read-only error getter. It has to be in place before
 * the event goes out, because the player reads video.error inside its handler.
 */
const failWith = (code: number) => {
  Object.defineProperty(videoEl(), "error", { configurable: true, value: { code, message: `code ${code}` } });
  videoEl().dispatchEvent(new Event("error"));
};

/**
 * The listener keeps pushing into this same array, so tests drop earlier events with length = 0
 * and never replace the array.
 */
function recorder() {
  const events: VideoEvent[] = [];
  return { events, listener: (e: VideoEvent) => events.push(e) };
}

// Every player a test opens is closed after it, so none keeps its timers into the next test.
const players: Array<ReturnType<typeof createVideoPlayer>> = [];
let layers = createBackLayers();
/**
 * Reads layers at call time, so a player made inside a test gets the stack that beforeEach has
 * just created.
 */
const newPlayer = (deps: Omit<Parameters<typeof createVideoPlayer>[0], "pushBackLayer"> = {}) => {
  const p = createVideoPlayer({ pushBackLayer: layers.push, doc: document, ...deps });
  players.push(p);
  return p;
};

beforeEach(() => {
  document.body.innerHTML = "";
  layers = createBackLayers();
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its players; closing one that a test
  // already closed does nothing.
  for (const p of players.splice(0)) p.close();
});

describe("video player", () => {
  it("plays the link full screen with its title and reports the media states", async () => {
    const { events, listener } = recorder();
    const player = newPlayer();
    player.play("http://127.0.0.1:8080/media/a.mp4", options, listener);
    expect(videoEl().getAttribute("src")).toBe("http://127.0.0.1:8080/media/a.mp4");
    expect(document.querySelector(".vexlumo-player-title")?.textContent).toBe("Filme de Teste");
    await settle();
    expect(events[0]).toEqual({ type: "started" });
    // happy-dom reports "canplay" as soon as a source is set; only what follows is looked at.
    events.length = 0;
    // Dispatched back to back without waiting: each event queues its own microtask, so the
    // listener still gets them in this order.
    for (const e of ["waiting", "canplay", "ended"]) videoEl().dispatchEvent(new Event(e));
    await settle();
    expect(events).toEqual([
      { type: "state", state: "buffering" },
      { type: "state", state: "ready" },
      { type: "state", state: "ended" },
    ]);
  });

  // Codes 2 (network) and 4 (source not supported) blame the link; 3 (decoding) and 1 (aborted) do
  // not.
  it.each([
    [2, "source"],
    [4, "source"],
    [3, "other"],
    [1, "other"],
  ])("reports media error code %i as kind %s", async (code, kind) => {
    const { events, listener } = recorder();
    newPlayer().play("http://127.0.0.1:8080/x.mp4", options, listener);
    failWith(code);
    await settle();
    expect(events.at(-1)).toMatchObject({ type: "error", kind });
  });

  it("reports a link that is not http(s) as a source error without loading it or its subtitle", async () => {
    const { events, listener } = recorder();
    const fetch = vi.fn(async () => new Response("1\n00:00:01,000 --> 00:00:02,000\nOi\n"));
    // The subtitle address is one that another test does load, so the absent request comes from
    // play returning early on the refused link.
    newPlayer({ fetch }).play("", { ...options, subtitle: "http://127.0.0.1:8080/brinzel/a.srt" }, listener);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(document.querySelector("track")).toBeNull();
    expect(videoEl().getAttribute("src")).toBeNull();
    expect(events).toEqual([{ type: "started" }, expect.objectContaining({ type: "error", kind: "source" })]);
  });

  it("turns back (Escape, history, its own control) into the back key, and close into one stop", async () => {
    const { events, listener } = recorder();
    const player = newPlayer();
    player.play("http://127.0.0.1:8080/a.mp4", options, listener);
    // Runs the handler that play registered, which reports the same key event as the on-screen
    // button below. Neither closes the player; that is left to the caller.
    expect(layers.back()).toBe(true);
    document.querySelector<HTMLButtonElement>('button[aria-label="Voltar"]')?.click();
    player.close();
    // The first close clears the session, so this one finds none and emits no second "stopped".
    player.close();
    await settle();
    expect(events.filter((e) => e.type !== "state")).toEqual([
      { type: "started" },
      { type: "key", key: "back" },
      { type: "key", key: "back" },
      { type: "stopped" },
    ]);
    expect(document.querySelector("video")).toBeNull();
    expect(layers.size()).toBe(0);
  });

  it("reports nothing from a player after it was closed or replaced", async () => {
    const first = recorder();
    const second = recorder();
    const player = newPlayer();
    player.play("http://127.0.0.1:8080/1.mp4", options, first.listener);
    const old = videoEl();
    await settle();
    first.events.length = 0;
    // play closes the running session first. Its "stopped" bypasses the open check that mutes the
    // old player's other events, so the first listener still receives it.
    player.play("http://127.0.0.1:8080/2.mp4", options, second.listener);
    // The removed element keeps its event handlers; only the open flag of its own play call keeps
    // these two events from being reported.
    old.dispatchEvent(new Event("canplay"));
    old.dispatchEvent(new Event("ended"));
    await settle();
    expect(first.events).toEqual([{ type: "stopped" }]);
    expect(second.events[0]).toEqual({ type: "started" });
    expect(second.events.filter((e) => e.type === "state" && e.state === "ended")).toEqual([]);
    expect(document.querySelectorAll("video")).toHaveLength(1);
  });

  it("asks for the video before the player shows, which it does a moment later", async () => {
    const player = newPlayer();
    player.play("http://127.0.0.1:8080/a.mp4", options, () => {});
    expect(videoEl().getAttribute("src")).toBe("http://127.0.0.1:8080/a.mp4");
    const overlay = document.querySelector<HTMLElement>(".vexlumo-player");
    // Must be checked before the first await, since the overlay is revealed from a zero timeout.
    expect(overlay?.hidden).toBe(true);
    await vi.waitFor(() => expect(overlay?.hidden).toBe(false));
  });

  it("shows the media controls once the first picture is there", async () => {
    const player = newPlayer();
    player.play("http://127.0.0.1:8080/a.mp4", options, () => {});
    // play has already asked for the controls, but that wish is only remembered until a first
    // picture or an error.
    expect(videoEl().controls).toBe(false);
    // The player waits for an animation frame and then a timeout after this event, so the check
    // polls.
    videoEl().dispatchEvent(new Event("loadeddata"));
    await vi.waitFor(() => expect(videoEl().controls).toBe(true));
  });

  it("hides the controller after its time-out and shows it again on request", async () => {
    // Installed before play, so that the hide timer it starts belongs to the fake clock.
    vi.useFakeTimers();
    try {
      const player = newPlayer();
      player.play("http://127.0.0.1:8080/a.mp4", options, () => {});
      // An error counts as the first picture at once, without the animation frame, so the controls
      // can be checked synchronously. It does not restart the hide timer.
      videoEl().dispatchEvent(new Event("error"));
      expect(videoEl().controls).toBe(true);
      vi.advanceTimersByTime(2000);
      expect(videoEl().controls).toBe(false);
      player.showController();
      expect(videoEl().controls).toBe(true);
    } finally {
      // Restored even when a check fails; later tests wait on real timeouts and would hang
      // otherwise.
      vi.useRealTimers();
    }
  });

  it("adds an SRT subtitle as a WebVTT track only when a subtitle is given", async () => {
    const fetch = vi.fn(async () => new Response("1\n00:00:01,000 --> 00:00:02,000\nOi\n"));
    const player = newPlayer({ fetch });
    player.play("http://127.0.0.1:8080/a.mp4", options, () => {});
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(document.querySelector("track")).toBeNull();
    // Playing again closes the first session and removes its overlay, so a track found afterwards
    // belongs to this call.
    player.play(
      "http://127.0.0.1:8080/a.mp4",
      { ...options, subtitle: "http://127.0.0.1:8080/brinzel/a.srt" },
      () => {},
    );
    await vi.waitFor(() => expect(document.querySelector("track")).not.toBeNull());
    const track = document.querySelector("track");
    expect(track?.getAttribute("srclang")).toBe("pt");
    expect(track?.getAttribute("src")).toMatch(/^blob:/);
  });

  it("plays .m3u8 through hls.js when the browser has no HLS, and maps its fatal errors", async () => {
    const handlers: Array<(e: string, d: { fatal?: boolean; type?: string; details?: string }) => void> = [];
    const hls = {
      loadSource: vi.fn(),
      attachMedia: vi.fn(),
      destroy: vi.fn(),
      // Keeps the player's error handler, so the test can raise hls.js errors by calling it
      // directly.
      on: (_: string, h: (typeof handlers)[0]) => handlers.push(h),
    };
    const loadHls = vi.fn(async () => ({ isSupported: () => true, create: () => hls }));
    const { events, listener } = recorder();
    const player = newPlayer({ loadHls });
    // Only the path of the link decides that it is HLS, so the query does not get in the way, and
    // hls.js receives the link whole.
    player.play("http://127.0.0.1:8080/live/canal.m3u8?token=1", options, listener);
    await vi.waitFor(() => expect(hls.attachMedia).toHaveBeenCalledWith(videoEl()));
    expect(hls.loadSource).toHaveBeenCalledWith("http://127.0.0.1:8080/live/canal.m3u8?token=1");
    // A non-fatal error is ignored; of the two, only the fatal one below is reported, with its
    // details as the message.
    handlers[0]?.("hlsError", { fatal: false, type: "networkError" });
    handlers[0]?.("hlsError", { fatal: true, type: "networkError", details: "manifestLoadError" });
    await settle();
    expect(events.filter((e) => e.type === "error")).toEqual([
      { type: "error", kind: "source", message: "manifestLoadError" },
    ]);
    player.close();
    expect(hls.destroy).toHaveBeenCalled();

    player.play("http://127.0.0.1:8080/a.mp4", options, () => {});
    // play would call loadHls before returning, so the count can be checked without waiting: the
    // .mp4 added no call.
    expect(loadHls).toHaveBeenCalledTimes(1);
  });
});

describe("subtitle cues", () => {
  // The gap between 2.5 and 3 seconds gives the test a moment with no cue to draw.
  const SRT = "1\n00:00:01,000 --> 00:00:02,500\n<i>Oi</i>\n\n2\n00:00:03,000 --> 00:00:04,000\nTchau\n";
  const cues = () => document.querySelector<HTMLElement>(".vexlumo-player-cues")!;
  // Nothing really plays here, so the position is set by hand and announced with the event on
  // which the player redraws its cues.
  const at = async (seconds: number) => {
    videoEl().currentTime = seconds;
    videoEl().dispatchEvent(new Event("timeupdate"));
    await settle();
  };

  it("draws the cue of the moment as text, at the size asked for, and the size control changes it", async () => {
    const { events, listener } = recorder();
    newPlayer({ fetch: vi.fn(async () => new Response(SRT)) }).play(
      "http://127.0.0.1:8080/a.mp4",
      { ...options, subtitle: "http://127.0.0.1:8080/brinzel/a.srt", subtitleSize: "pequeno" },
      listener,
    );
    const choice = document.querySelector<HTMLSelectElement>(".vexlumo-player-subtitle-size")!;
    // The player reveals this control right after filling its cue list, so once it shows, the cues
    // are ready to draw.
    await vi.waitFor(() => expect(choice.hidden).toBe(false));
    expect(cues().style.fontSize).toBe("14px");
    // 1.2 lies within 1 to 2.5, so the first cue shows, without its <i> tags.
    await at(1.2);
    expect([cues().hidden, cues().textContent]).toEqual([false, "Oi"]);
    // 2.7 is past the first cue's end and before the second's start at 3, so the box is hidden.
    await at(2.7);
    expect(cues().hidden).toBe(true);
    await at(3.5);
    expect(cues().textContent).toBe("Tchau");
    choice.value = "grande";
    // Setting value from script fires no change event, so it is sent by hand.
    choice.dispatchEvent(new Event("change"));
    await settle();
    expect(cues().style.fontSize).toBe("26px");
    // The time events from the moves above were delivered before the change, which leaves the size
    // event last.
    expect(events.at(-1)).toEqual({ type: "subtitleSize", size: "grande" });
  });

  it("without a subtitle the size control stays hidden", async () => {
    newPlayer().play("http://127.0.0.1:8080/a.mp4", options, () => {});
    await settle();
    // The control is revealed only after a subtitle has been fetched and turned into a track.
    expect(document.querySelector<HTMLSelectElement>(".vexlumo-player-subtitle-size")?.hidden).toBe(true);
  });
});
