/*
 * Checks how a hidden browser page is turned into a stream link, and how each way of failing ends.
 * Most cases call resolveOpenload directly, play browser events by hand and watch the spinner, the
 * dialogs, the browser and the continuation; the last suite goes through the player menu instead.
 * Events drive the flow: a load start shows the spinner, a load stop triggers a read, and the
 * first non-empty token settles the run. Once settled, by token or by failure, later events and
 * the timer must have no effect, so several cases count calls and dialogs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush } from "../core/testing/flush";
import { OPENLOAD_FAILED_TEXT, OPENLOAD_TIMEOUT_MS, openloadStreamLink, resolveOpenload } from "./openload";
import { createPlaybackHarness, type PlaybackHarness, qualityEntry } from "./test-support";

/**
 * PAGE holds the token in these tests, while INTERMEDIATE stands for a page that sends on to it
 * and may lack the element.
 */
const PAGE = "http://ol.test/f/streamurl/720p";
const INTERMEDIATE = "http://ol.test/r/streamurl/720p";

/** The first read in each in-app browser of `h` fails, as a page in the middle of a change can. */
function failFirstRead(h: PlaybackHarness): void {
  const open = h.device.platform.inAppBrowser.open;
  h.device.platform.inAppBrowser.open = (...args) => {
    const handle = open(...args);
    let reads = 0;
    return {
      ...handle,
      // The counter is raised on each call: read 1 rejects, read 2 and later ones reach the real
      // fake page. The rest of the handle is passed on unchanged, so closing still works.
      readInnerHtml: (id) =>
        reads++ === 0 ? Promise.reject(new Error("página em troca")) : handle.readInnerHtml(id),
    };
  };
}

/**
 * The browser opens synchronously, so it can be returned at once; it is undefined when the link
 * was refused. The continuation notes whether the browser is closed at the moment it is called,
 * since a check afterwards could not tell which came first.
 */
function resolving(h: PlaybackHarness, page = PAGE) {
  const got: string[] = [];
  const continuation = vi.fn((link: string) => {
    got.push(`${link}, browser closed ${h.device.browsers()[0]?.closed}`);
  });
  resolveOpenload({ platform: h.device.platform, settings: h.settings }, page, "streamurl", continuation);
  return { got, continuation, browser: h.device.browsers()[0] };
}

const failedDialog = { kind: "confirm", message: OPENLOAD_FAILED_TEXT, title: "Falha", buttons: ["Fechar"] };

// Some cases switch to a fake clock; without this, the cases after them would wait on timers that
// no longer run by themselves.
afterEach(() => {
  vi.useRealTimers();
});

describe("Openload stream resolution", () => {
  it("reads the token once the page stops loading and hands on the stream link before closing", async () => {
    const h = createPlaybackHarness();
    const { got, browser } = resolving(h);
    expect(browser).toMatchObject({ url: PAGE, mode: "hidden" });
    await browser?.emit({ type: "loadstart", url: PAGE });
    expect(h.device.spinnerVisible()).toBe(true);
    // The element is filled after the load start and before the load stop, because the page is
    // read only at a stop. The spaces around the token must not reach the link.
    if (browser) browser.elements.streamurl = " abc_DEF-12 ";
    await browser?.emit({ type: "loadstop", url: PAGE });
    expect(h.device.callsOf("inAppBrowser", "readInnerHtml").map((c) => c.args)).toEqual([["streamurl"]]);
    expect(h.device.spinnerVisible()).toBe(false);
    expect(got).toEqual([`${h.settings.openloadSite}/stream/abc_DEF-12?mime=true, browser closed false`]);
    expect(browser?.closed).toBe(true);
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  // Slashes, the question mark and the hash are escaped, so a token such as a/../b?c#d can neither
  // climb out of /stream/ nor start a query or fragment of its own. The ?mime=true that follows
  // stays the only query.
  it("makes the token one path segment", () => {
    expect(openloadStreamLink("http://ol.test", "a/../b?c#d")).toBe(
      "http://ol.test/stream/a%2F..%2Fb%3Fc%23d?mime=true",
    );
  });

  it("a second load stop after the token adds nothing", async () => {
    const h = createPlaybackHarness();
    const listeners: Array<(e: { type: "loadstop"; url: string }) => void> = [];
    const open = h.device.platform.inAppBrowser.open;
    // Keeps the resolver's own listener, so that the test can fire two events in one go without
    // waiting between them.
    h.device.platform.inAppBrowser.open = (url, mode, l) => {
      listeners.push(l);
      return open(url, mode, l);
    };
    const { continuation, browser } = resolving(h);
    if (browser) browser.elements.streamurl = "tok";
    // Both stops arrive before the first read has settled, so two reads are under way and both
    // find the token. The check when the event arrives cannot stop the second one; only the check
    // inside the read's callback does, and without it the stream would start twice.
    listeners[0]?.({ type: "loadstop", url: PAGE });
    listeners[0]?.({ type: "loadstop", url: PAGE });
    await flush();
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a load error",
      async (b: NonNullable<ReturnType<typeof resolving>["browser"]>) => {
        await b.emit({ type: "loaderror", url: PAGE, message: "404" });
      },
    ],
  ])(
    "%s: the spinner goes, the ERROR_OPLDGETCD dialog, the browser closed, nothing played",
    async (_name, act) => {
      const h = createPlaybackHarness();
      const { continuation, browser } = resolving(h);
      if (!browser) throw new Error("no browser");
      await browser.emit({ type: "loadstart", url: PAGE });
      await act(browser);
      // The run is marked as settled before the browser is closed, so an exit event caused by that
      // closing cannot raise a second dialog. The single expected entry checks this.
      expect(h.device.spinnerVisible()).toBe(false);
      expect(browser.closed).toBe(true);
      expect(continuation).not.toHaveBeenCalled();
      expect(h.device.pendingDialogs()).toEqual([failedDialog]);
      // A failed resolution is told to the viewer alone; the automatic problem report stays
      // unused.
      expect(h.ports.report).not.toHaveBeenCalled();
      await h.device.answerDialog(1);
      expect(h.device.pendingDialogs()).toEqual([]);
    },
  );

  type Browser = NonNullable<ReturnType<typeof resolving>["browser"]>;
  // The second column acts before the browser opens, the third after the first load start. A
  // missing element, one holding only white space and a rejected read must all count as "no token
  // yet" and not as failure.
  it.each<[string, (h: PlaybackHarness) => void, (b: Browser) => void]>([
    ["without the element", () => {}, () => {}],
    [
      "with an empty element",
      () => {},
      (b) => {
        b.elements.streamurl = "  \n ";
      },
    ],
    ["that cannot be read", failFirstRead, () => {}],
  ])("a page %s waits for the next load stop, which gives the token", async (_name, before, arrange) => {
    const h = createPlaybackHarness();
    before(h);
    const { got, browser } = resolving(h);
    if (!browser) throw new Error("no browser");
    await browser.emit({ type: "loadstart", url: INTERMEDIATE });
    arrange(browser);
    await browser.emit({ type: "loadstop", url: INTERMEDIATE });
    // The spinner from the first load start must stay up between the two pages, as the viewer is
    // still waiting and the run is not settled.
    expect(h.device.spinnerVisible()).toBe(true);
    expect(browser.closed).toBe(false);
    expect(h.device.pendingDialogs()).toEqual([]);

    // Now the second stop finds a token. In the row with the failing read this is read number two,
    // which goes through.
    browser.elements.streamurl = "tok";
    await browser.emit({ type: "loadstart", url: PAGE });
    await browser.emit({ type: "loadstop", url: PAGE });
    expect(got).toEqual([`${h.settings.openloadSite}/stream/tok?mime=true, browser closed false`]);
    expect(browser.closed).toBe(true);
    expect(h.device.spinnerVisible()).toBe(false);
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  it("pages that never hold the element fail once the time is up, and only then", async () => {
    // The fake clock has to be in place before resolveOpenload sets its timer, otherwise advancing
    // the time would not fire it.
    vi.useFakeTimers();
    const h = createPlaybackHarness();
    const { continuation, browser } = resolving(h);
    await browser?.emit({ type: "loadstart", url: INTERMEDIATE });
    await browser?.emit({ type: "loadstop", url: INTERMEDIATE });
    await browser?.emit({ type: "loadstart", url: PAGE });
    await browser?.emit({ type: "loadstop", url: PAGE });
    // The limit runs from the opening of the browser and is not restarted by a new page. With a
    // limit of 30,000 ms there is no dialog at 29,999 ms and one at 30,000 ms, although two pages
    // have loaded in between.
    await vi.advanceTimersByTimeAsync(OPENLOAD_TIMEOUT_MS - 1);
    expect(h.device.pendingDialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.device.spinnerVisible()).toBe(false);
    expect(browser?.closed).toBe(true);
    expect(continuation).not.toHaveBeenCalled();
    expect(h.device.pendingDialogs()).toEqual([failedDialog]);
  });

  it("the browser closed before a token (the viewer left): the dialog, nothing played", async () => {
    const h = createPlaybackHarness();
    const { continuation, browser } = resolving(h);
    await browser?.emit({ type: "loadstart", url: INTERMEDIATE });
    await browser?.emit({ type: "loadstop", url: INTERMEDIATE });
    // An exit before a token counts as failure at once, so the viewer need not sit through the
    // rest of the time limit.
    await browser?.emit({ type: "exit" });
    expect(h.device.spinnerVisible()).toBe(false);
    expect(continuation).not.toHaveBeenCalled();
    expect(h.device.pendingDialogs()).toEqual([failedDialog]);
  });

  // Without a load stop no read ever takes place, so the timer is the only thing that can take the
  // spinner down.
  it("a page that never settles fails once the time is up", async () => {
    vi.useFakeTimers();
    const h = createPlaybackHarness();
    const { continuation, browser } = resolving(h);
    await browser?.emit({ type: "loadstart", url: PAGE });
    await vi.advanceTimersByTimeAsync(OPENLOAD_TIMEOUT_MS - 1);
    expect(h.device.spinnerVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.device.spinnerVisible()).toBe(false);
    expect(browser?.closed).toBe(true);
    expect(continuation).not.toHaveBeenCalled();
    expect(h.device.pendingDialogs()).toEqual([failedDialog]);
  });

  it("a resolved page does not fail later when the time runs out", async () => {
    vi.useFakeTimers();
    const h = createPlaybackHarness();
    const { continuation, browser } = resolving(h);
    if (browser) browser.elements.streamurl = "tok";
    await browser?.emit({ type: "loadstop", url: PAGE });
    // Twice the limit, 60,000 ms, is well past the moment the timer would have fired. A success
    // that left it able to act would show the failure dialog over a running video.
    await vi.advanceTimersByTimeAsync(OPENLOAD_TIMEOUT_MS * 2);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(h.device.pendingDialogs()).toEqual([]);
  });

  // The address is checked before a browser opens, so the failure comes synchronously and there is
  // nothing to await or close.
  it("a page link that is not http opens nothing and fails", () => {
    const h = createPlaybackHarness();
    const { continuation } = resolving(h, "javascript:alert(1)");
    expect(h.device.browsers()).toEqual([]);
    expect(continuation).not.toHaveBeenCalled();
    expect(h.device.pendingDialogs()).toEqual([failedDialog]);
  });
});

describe("PlayerPrincipal1 through Openload", () => {
  it("plays the resolved stream with the Dropbox referer and the subtitle argument it was given", async () => {
    const h = createPlaybackHarness();
    // Both hosts are switched on and a RedeCanais address is given, yet the expected way is
    // Openload with the Dropbox referer. The subtitle was settled at launch and has to survive the
    // wait for the token.
    const entry = qualityEntry("720", {
      openload_setado: "1",
      thevid_setado: "1",
      openload_url: PAGE,
      id_openload: "streamurl",
      redecanais: "http://rc.test/",
      legenda: "brinzel-x.srt",
    });
    // Subtitled audio passes TheVid over.
    await h.play([entry], 1, undefined, { audio: "legendado" });
    const legenda = `${h.settings.site}painel/uplouds/legendas/brinzel-x.srt`;
    const [browser] = h.device.browsers();
    expect(browser).toMatchObject({ url: PAGE, mode: "hidden" });
    if (browser) browser.elements.streamurl = "tok9";
    await browser?.emit({ type: "loadstart", url: PAGE });
    await browser?.emit({ type: "loadstop", url: PAGE });
    const video = h.device.currentVideo();
    expect(video?.link).toBe(`${h.settings.openloadSite}/stream/tok9?mime=true`);
    expect(video?.options).toMatchObject({ referer: h.settings.dropboxSite, subtitle: legenda });
  });
});
