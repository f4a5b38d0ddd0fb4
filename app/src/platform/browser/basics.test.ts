// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createDeviceInfo,
  createOrientation,
  createSplash,
  createSystemBrowser,
  DEVICE_ID_KEY,
} from "./basics";

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("system browser", () => {
  it.each([
    ["javascript:alert(1)"],
    ["JAVASCRIPT:alert(1)"],
    ["file:///etc/passwd"],
    ["data:text/html,<b>x</b>"],
    ["intent://scan/#Intent;scheme=zxing;end"],
    ["not a url"],
    [""],
    ["//example.org/relative"],
  ])("refuses %j", (url) => {
    const open = vi.fn();
    const report = vi.fn();
    expect(createSystemBrowser({ open }, report).open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith(url, false);
  });

  it.each([["https://pagseguro.example/doar?x=1"], ["http://127.0.0.1:8080/update"]])(
    "opens %j in a new context without opener or referrer",
    (url) => {
      const open = vi.fn();
      expect(createSystemBrowser({ open }).open(url)).toBe(true);
      expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    },
  );
});

describe("device info", () => {
  it("keeps one identifier across adapter instances (page loads)", () => {
    const first = createDeviceInfo(localStorage).uuid();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(createDeviceInfo(localStorage).uuid()).toBe(first);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(first);
  });

  it("still gives a stable identifier for the page when storage refuses", () => {
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
    } as unknown as Storage;
    const info = createDeviceInfo(broken);
    expect(info.uuid()).toBe(info.uuid());
  });
});

describe("splash", () => {
  it("removes #splash and tolerates its absence", () => {
    document.body.innerHTML = `<div id="splash">logo</div><main>app</main>`;
    const splash = createSplash(document);
    splash.hide();
    expect(document.getElementById("splash")).toBeNull();
    expect(() => splash.hide()).not.toThrow();
    expect(document.querySelector("main")?.textContent).toBe("app");
  });
});

describe("orientation", () => {
  it("never throws, whatever the browser refuses", async () => {
    const el = document.documentElement;
    Object.defineProperty(el, "requestFullscreen", {
      configurable: true,
      value: () => {
        throw new Error("no gesture");
      },
    });
    const o = createOrientation(document);
    expect(() => o.lockLandscape()).not.toThrow();
    Object.defineProperty(el, "requestFullscreen", {
      configurable: true,
      value: () => Promise.reject(new Error("no gesture")),
    });
    expect(() => o.lockLandscape()).not.toThrow();
    expect(() => o.unlock()).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
  });
});
