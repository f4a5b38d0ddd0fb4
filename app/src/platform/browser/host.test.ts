import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it, vi } from "vitest";
import { pushBackLayer } from "./back-layers";
import { createBrowserHost } from "./host";

// A host listens on its window for the page's whole life: each test gets its own window.
type PageWindow = Window & { KeyboardEvent: typeof KeyboardEvent; PopStateEvent: typeof PopStateEvent };
const freshWindow = (): PageWindow =>
  new HappyWindow({ url: "http://127.0.0.1:8080/main.html" }) as unknown as PageWindow;

describe("page host", () => {
  it("runs document, then device (next task, in registration order), then kit ready", async () => {
    const win = freshWindow();
    const host = createBrowserHost(win);
    const seen: string[] = [];
    host.onKitReady(() => seen.push("kit"));
    host.onDeviceReady(() => seen.push("device 1"));
    host.onDeviceReady(() => seen.push("device 2"));
    host.onDocumentReady(() => seen.push("document"));
    expect(seen).toEqual(["document"]);
    await new Promise((r) => win.setTimeout(r, 0));
    expect(seen).toEqual(["document", "device 1", "device 2", "kit"]);
    host.onDeviceReady(() => seen.push("late device"));
    expect(seen.at(-1)).toBe("late device");
  });

  it("gives Escape and history back to the handler while one is set", () => {
    const window = freshWindow();
    const host = createBrowserHost(window);
    const handler = vi.fn();
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    const push = vi.spyOn(window.history, "pushState");

    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    expect(handler).not.toHaveBeenCalled();

    host.setBackButtonHandler(handler);
    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Enter" }));
    window.dispatchEvent(new window.PopStateEvent("popstate"));
    expect(handler).toHaveBeenCalledTimes(2);
    // The guard entry is put back so that the next back is caught too.
    expect(push).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();

    host.setBackButtonHandler(null);
    window.dispatchEvent(new window.PopStateEvent("popstate"));
    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    expect(handler).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("lets an open overlay take back before the page's handler", () => {
    const window = freshWindow();
    const host = createBrowserHost(window);
    const handler = vi.fn();
    const overlay = vi.fn();
    host.setBackButtonHandler(handler);
    const remove = pushBackLayer(overlay);
    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    window.dispatchEvent(new window.PopStateEvent("popstate"));
    expect(overlay).toHaveBeenCalledTimes(2);
    expect(handler).not.toHaveBeenCalled();
    remove();
    window.dispatchEvent(new window.KeyboardEvent("keydown", { key: "Escape" }));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
