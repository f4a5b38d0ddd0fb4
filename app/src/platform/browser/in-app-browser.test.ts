// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createBackLayers } from "../back-layers";
import type { InAppBrowserEvent } from "../contract";
import { createInAppBrowser } from "./in-app-browser";

const settle = () => new Promise((r) => setTimeout(r, 0));

function recorder() {
  const events: InAppBrowserEvent[] = [];
  return { events, listener: (e: InAppBrowserEvent) => events.push(e) };
}

const page = `<html><body><span id="streamurl">abc~123</span><script>window.ran = true</script></body></html>`;

let layers = createBackLayers();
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
    expect(events).toEqual([]);
    expect(await handle.readInnerHtml("streamurl")).toBe("abc~123");
    expect(await handle.readInnerHtml("nada")).toBeUndefined();
    expect(events).toEqual([
      { type: "loadstart", url: "http://127.0.0.1:8080/ol/1" },
      { type: "loadstop", url: "http://127.0.0.1:8080/ol/1" },
    ]);
    // The page is read, never run.
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
    handle.close();
    handle.close();
    await settle();
    expect(events.filter((e) => e.type === "exit")).toHaveLength(1);
  });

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

  it("refuses addresses that are not http(s)", async () => {
    let fetched = false;
    const fetch = async () => {
      fetched = true;
      return new Response(page);
    };
    const { events, listener } = recorder();
    browser({ fetch }).open("javascript:alert(1)", "hidden", listener);
    await settle();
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
    expect(frame?.getAttribute("sandbox")?.split(" ")).not.toContain("allow-same-origin");
    // The frame loads by itself (the test environment gives it its address, never the page).
    await vi.waitFor(() => expect(events.map((e) => e.type)).toEqual(["loadstart", "loadstop"]));

    document.querySelector<HTMLButtonElement>('button[aria-label="Fechar navegador"]')?.click();
    await settle();
    expect(document.querySelector(".vexlumo-inappbrowser")).toBeNull();
    expect(events.map((e) => e.type)).toEqual(["loadstart", "loadstop", "exit"]);
  });
});
