// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createBackLayers } from "../back-layers";
import type { InAppBrowserEvent } from "../contract";
import { createInAppBrowser, MAX_REFRESHES } from "./in-app-browser";

/**
 * Lets one timer turn pass, so that promise work already under way can report its events.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function recorder() {
  const events: InAppBrowserEvent[] = [];
  return { events, listener: (e: InAppBrowserEvent) => events.push(e) };
}

/**
 * The script would set a flag on the window if the page were ever run, and the span is the element
 * the reads look for.
 */
const page = `<html><body><span id="streamurl">abc~123</span><script>window.ran = true</script></body></html>`;

let layers = createBackLayers();
/**
 * The layers are read at each call, so a test gets the fresh set made before it. Tests of the
 * visible mode pass no fetch, as the frame loads the address itself.
 */
const browser = (deps: { fetch?: (url: string) => Promise<Response> } = {}) =>
  createInAppBrowser({ pushBackLayer: layers.push, doc: document, ...deps });

beforeEach(() => {
  document.body.innerHTML = "";
  layers = createBackLayers();
});

describe("hidden in-app browser", () => {
  it("loads the page, reports start and stop, and reads an element of it", async () => {
    const fetch = async (url: string) => new Response(url.endsWith("/ol/1") ? page : "", { status: 200 });
    const { events, listener } = recorder();
    const handle = browser({ fetch }).open("http://127.0.0.1:8080/ol/1", "hidden", listener);
    // Even the start is reported after open has returned, so a listener can already use the
    // handle.
    expect(events).toEqual([]);
    // A read asked for before the page has arrived waits for it; an id the page lacks gives
    // undefined and no error.
    expect(await handle.readInnerHtml("streamurl")).toBe("abc~123");
    expect(await handle.readInnerHtml("nada")).toBeUndefined();
    expect(events).toEqual([
      { type: "loadstart", url: "http://127.0.0.1:8080/ol/1" },
      { type: "loadstop", url: "http://127.0.0.1:8080/ol/1" },
    ]);
    // The page is read, never run.
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
    // Closing twice is allowed and reports a single exit.
    handle.close();
    handle.close();
    await settle();
    expect(events.filter((e) => e.type === "exit")).toHaveLength(1);
  });

  // An answer with an error status and a fetch that rejects end the same way: a load error in
  // place of the stop, and reads that resolve to undefined instead of rejecting.
  it.each<[string, (url: string) => Promise<Response>, RegExp]>([
    ["an HTTP error", async () => new Response("", { status: 404 }), /404/],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), /Failed to fetch/],
  ])("reports %s as a load error", async (_, fetch, message) => {
    const { events, listener } = recorder();
    const handle = browser({ fetch }).open("http://127.0.0.1:8080/x", "hidden", listener);
    expect(await handle.readInnerHtml("streamurl")).toBeUndefined();
    expect(events.map((e) => e.type)).toEqual(["loadstart", "loaderror"]);
    expect(events[1]).toMatchObject({ message: expect.stringMatching(message) });
  });

  describe("a page that sends on to another (meta refresh)", () => {
    const R = "http://127.0.0.1:8080/ol/r";
    const F = "http://127.0.0.1:8080/ol/f";
    // The capital in "Refresh" and the quotes round the address are spellings found in real pages,
    // so the parser has to accept them.
    const refreshTo = (target: string, seconds = "0") =>
      `<html><head><meta http-equiv="Refresh" content="${seconds}; URL='${target}'"></head><body>…</body></html>`;
    // Serves the given pages, answers 404 for the rest and keeps the order of the addresses
    // fetched.
    const site = (pages: Record<string, string>) => {
      const fetched: string[] = [];
      const fetch = async (url: string) => {
        fetched.push(url);
        return new Response(pages[url] ?? "", { status: pages[url] === undefined ? 404 : 200 });
      };
      return { fetch, fetched };
    };

    it("is followed: each page starts and stops, and a read runs on the page shown then", async () => {
      // The target "f" is relative: against /ol/r it resolves to /ol/f, which is F.
      const { fetch } = site({ [R]: refreshTo("f"), [F]: page });
      const events: InAppBrowserEvent[] = [];
      const reads: Array<Promise<string | undefined>> = [];
      const handle = browser({ fetch }).open(R, "hidden", (e) => {
        events.push(e);
        if (e.type === "loadstop") reads.push(handle.readInnerHtml("streamurl"));
      });
      await vi.waitFor(() => expect(reads).toHaveLength(2));
      // Each read is asked for in its page's own stop event. The first page has no such element
      // and gives undefined, though the second follows with no delay.
      expect(await Promise.all(reads)).toEqual([undefined, "abc~123"]);
      expect(events).toEqual([
        { type: "loadstart", url: R },
        { type: "loadstop", url: R },
        { type: "loadstart", url: F },
        { type: "loadstop", url: F },
      ]);
    });

    it("waits the refresh's delay, and a close before it loads nothing more", async () => {
      vi.useFakeTimers();
      try {
        const { fetch, fetched } = site({ [R]: refreshTo(F, "2"), [F]: page });
        const { events, listener } = recorder();
        const handle = browser({ fetch }).open(R, "hidden", listener);
        // One millisecond short of the two seconds, so the refresh is still pending when the
        // browser is closed. The next 5000 ms pass its due time, and F must not be fetched.
        await vi.advanceTimersByTimeAsync(1999);
        expect(events.map((e) => e.type)).toEqual(["loadstart", "loadstop"]);
        handle.close();
        await vi.advanceTimersByTimeAsync(5000);
        expect(fetched).toEqual([R]);
        expect(events.map((e) => e.type)).toEqual(["loadstart", "loadstop", "exit"]);
      } finally {
        // Real timers come back even if a check fails, because later tests wait on them.
        vi.useRealTimers();
      }
    });

    it.each([
      [
        "to an address that is not http(s)",
        { [R]: refreshTo("javascript:alert(1)") },
        "Endereço não permitido",
      ],
      ["to itself, for ever", { [R]: refreshTo(R) }, "Redirecionamentos demais"],
    ])("%s ends with a load error", async (_name, pages, message) => {
      const { fetch, fetched } = site(pages);
      const { events, listener } = recorder();
      browser({ fetch }).open(R, "hidden", listener);
      await vi.waitFor(() => expect(events.at(-1)).toMatchObject({ type: "loaderror", message }));
      // The first load plus at most MAX_REFRESHES followed ones; without that limit the page that
      // refreshes to itself would never end.
      expect(fetched.length).toBeLessThanOrEqual(MAX_REFRESHES + 1);
    });
  });

  it("refuses addresses that are not http(s)", async () => {
    let fetched = false;
    const fetch = async () => {
      fetched = true;
      return new Response(page);
    };
    const { events, listener } = recorder();
    browser({ fetch }).open("javascript:alert(1)", "hidden", listener);
    await settle();
    // The address is turned down before any request, yet the listener still gets a start followed
    // by an error, as with other failed loads.
    expect(fetched).toBe(false);
    expect(events.map((e) => e.type)).toEqual(["loadstart", "loaderror"]);
  });
});

describe("visible in-app browser", () => {
  it("shows the page in a sandboxed full-screen frame and reports exit once on close", async () => {
    const { events, listener } = recorder();
    browser().open("http://127.0.0.1:8080/thevid/embed/1", "visible", listener);
    const frame = document.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe("http://127.0.0.1:8080/thevid/embed/1");
    // Without this permission the framed page gets an origin of its own, even when served from the
    // app's address, and cannot reach the app's document or storage.
    expect(frame?.getAttribute("sandbox")?.split(" ")).not.toContain("allow-same-origin");
    // The frame loads by itself (the test environment gives it its address, never the page).
    await vi.waitFor(() => expect(events.map((e) => e.type)).toEqual(["loadstart", "loadstop"]));

    // If the button were missing, the click would be skipped silently and the checks after it
    // would fail, as the frame's container would still be there.
    document.querySelector<HTMLButtonElement>('button[aria-label="Fechar navegador"]')?.click();
    await settle();
    expect(document.querySelector(".vexlumo-inappbrowser")).toBeNull();
    expect(events.map((e) => e.type)).toEqual(["loadstart", "loadstop", "exit"]);
  });
});
