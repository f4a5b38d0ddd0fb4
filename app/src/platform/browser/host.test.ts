/*
 * Checks the page host from outside, through the window it listens on: the order and timing of its
 * ready events, then who receives a back. Tests replace the document's ready state, the navigation
 * timing or the idle callback to put the page at a chosen moment, and dispatch the events a
 * browser would send. Back is tried both as the Escape key and as a popstate, which must reach the
 * same receiver.
 */
import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it, vi } from "vitest";
import { createBrowserHost } from "./host";

// A host listens on its window for the page's whole life: each test gets its own window.
type PageWindow = Window & {
  /**
   * Events are built with the constructors of the window they are sent to, since each test's
   * window is separate from the global one.
   */
  Event: typeof Event;
  KeyboardEvent: typeof KeyboardEvent;
  PopStateEvent: typeof PopStateEvent;
};
const freshWindow = (): PageWindow =>
  new HappyWindow({ url: "http://127.0.0.1:8080/main.html" }) as unknown as PageWindow;

describe("page host", () => {
  it("runs document, then device (later, in registration order), then kit ready", async () => {
    const win = freshWindow();
    const host = createBrowserHost(win);
    const seen: string[] = [];
    host.onKitReady(() => seen.push("kit"));
    host.onDeviceReady(() => seen.push("device 1"));
    host.onDeviceReady(() => seen.push("device 2"));
    host.onDocumentReady(() => seen.push("document"));
    // Document ready has already happened here, so its listener ran while being registered; the
    // device and kit listeners, though registered earlier, still wait.
    expect(seen).toEqual(["document"]);
    // Kit ready comes last, so waiting for it means every device handler registered so far has
    // run.
    await new Promise<void>((r) => host.onKitReady(r));
    expect(seen).toEqual(["document", "device 1", "device 2", "kit"]);
    // A listener added after its event has fired is called at once and does not wait for another
    // firing.
    host.onDeviceReady(() => seen.push("late device"));
    expect(seen.at(-1)).toBe("late device");
  });

  // The page's own module runs once parsing is over ("interactive") but before DOMContentLoaded.
  it.each([
    ["loading", undefined, "waits"],
    ["interactive", 0, "waits"],
    ["interactive", 120.5, "at once"],
    ["interactive", undefined, "at once"],
    ["complete", 120.5, "at once"],
  ] as const)("document ready on a page %s, content loaded at %s: %s", (state, contentLoaded, when) => {
    const win = freshWindow();
    Object.defineProperty(win.document, "readyState", { configurable: true, get: () => state });
    const entries = contentLoaded === undefined ? [] : [{ domContentLoadedEventStart: contentLoaded }];
    Object.defineProperty(win.performance, "getEntriesByType", {
      configurable: true,
      value: (type: string) => (type === "navigation" ? entries : []),
    });
    const host = createBrowserHost(win);
    let ready = false;
    host.onDocumentReady(() => {
      ready = true;
    });
    expect(ready).toBe(when === "at once");
    // Releases the waiting cases; where the listener already ran, the flag simply stays true.
    win.document.dispatchEvent(new win.Event("DOMContentLoaded"));
    expect(ready).toBe(true);
  });

  it("on a page still loading, fires device ready only after the load, each handler in an idle moment of its own", () => {
    const win = freshWindow();
    // The state reads "loading" for the whole test, so once the content has loaded the host takes
    // the path that waits for the window's load event.
    Object.defineProperty(win.document, "readyState", { configurable: true, get: () => "loading" });
    // Idle callbacks are queued and not run, which lets the test play one idle moment at a time.
    const idle: Array<() => void> = [];
    const requestIdleCallback = vi.fn((cb: () => void, _options?: IdleRequestOptions) => idle.push(cb));
    Object.assign(win, { requestIdleCallback });
    const host = createBrowserHost(win);
    const seen: string[] = [];
    host.onDeviceReady(() => seen.push("device 1"));
    host.onDeviceReady(() => {
      seen.push("device 2");
      // Registered while device handlers are being run, this one must still get its turn before
      // kit ready.
      host.onDeviceReady(() => seen.push("device 3"));
    });
    host.onKitReady(() => seen.push("kit"));
    host.onDocumentReady(() => seen.push("document"));
    expect(seen).toEqual([]);

    win.document.dispatchEvent(new win.Event("DOMContentLoaded"));
    expect(seen).toEqual(["document"]);
    expect(requestIdleCallback).not.toHaveBeenCalled();

    win.dispatchEvent(new win.Event("load"));
    expect(seen).toEqual(["document"]);
    // The load only asks for an idle moment; no device handler runs in the load event itself.
    expect(requestIdleCallback).toHaveBeenCalledTimes(1);
    const turns: string[][] = [];
    // Runs one queued callback per pass and records what that callback alone added. A callback
    // that asks for another idle moment refills the queue, so the loop ends when the chain does.
    while (idle.length > 0) {
      const before = seen.length;
      idle.shift()?.();
      turns.push(seen.slice(before));
    }
    // One handler per idle moment, in order, one added meanwhile behind the others, and kit
    // ready once all have run.
    expect(turns).toEqual([["device 1"], ["device 2"], ["device 3"], ["kit"]]);
    // Idle must come with a bound, so device ready cannot wait for ever on a busy page.
    for (const call of requestIdleCallback.mock.calls)
      expect(call[1]).toMatchObject({ timeout: expect.any(Number) });
  });

  it("gives Escape and history back to the handler while one is set", () => {
    const window = freshWindow();
    const host = createBrowserHost(window);
    const handler = vi.fn();
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    // Spied on after the host was created, so the guard pushed at start-up is not counted and the
    // single call expected below is the re-arming after popstate.
    const push = vi.spyOn(window.history, "pushState");

    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    expect(handler).not.toHaveBeenCalled();

    host.setBackButtonHandler(handler);
    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Enter" }));
    window.dispatchEvent(new window.PopStateEvent("popstate"));
    // Two calls from three events: Escape and popstate count, Enter is ignored.
    expect(handler).toHaveBeenCalledTimes(2);
    // The guard entry is put back so that the next back is caught too.
    expect(push).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();

    // With no handler and no layer, popstate leaves the page, by a plain back since nothing was
    // replaced below it. Escape does nothing then, so back is still called once.
    host.setBackButtonHandler(null);
    window.dispatchEvent(new window.PopStateEvent("popstate"));
    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    expect(handler).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("lets the newest open overlay take back before older ones and the page's handler", () => {
    const window = freshWindow();
    const host = createBrowserHost(window);
    const handler = vi.fn();
    const overlay = vi.fn();
    const under = vi.fn();
    host.setBackButtonHandler(handler);
    const removeUnder = host.pushBackLayer(under);
    const remove = host.pushBackLayer(overlay);
    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    window.dispatchEvent(new window.PopStateEvent("popstate"));
    expect(overlay).toHaveBeenCalledTimes(2);
    expect(under).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    remove();
    // Removing the same layer twice must not take the one below with it; the next Escape still
    // reaches `under`.
    remove();
    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    expect(under).toHaveBeenCalledTimes(1);
    removeUnder();
    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
