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
  function fakeScreen(lock: (o: string) => Promise<void>) {
    const calls: string[] = [];
    const orientation = {
      lock: (o: string) => {
        calls.push(`lock ${o}`);
        return lock(o);
      },
      unlock: () => void calls.push("unlock"),
    };
    Object.defineProperty(globalThis.screen, "orientation", { configurable: true, value: orientation });
    const el = document.documentElement;
    const fullscreen = (answer: () => Promise<void>) =>
      Object.defineProperty(el, "requestFullscreen", {
        configurable: true,
        value: () => {
          calls.push("fullscreen");
          return answer();
        },
      });
    Object.defineProperty(document, "exitFullscreen", {
      configurable: true,
      value: () => {
        calls.push("exit fullscreen");
        return Promise.resolve();
      },
    });
    return { calls, fullscreen };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ["granted", () => Promise.resolve(), true],
    ["refused", () => Promise.reject(new Error("no gesture")), false],
    [
      "thrown",
      () => {
        throw new Error("no gesture");
      },
      false,
    ],
  ])(
    "locks to landscape after asking for full screen (%s); unlock leaves only a full screen it entered",
    async (_, answer, entered) => {
      const { calls, fullscreen } = fakeScreen(() => Promise.reject(new Error("cannot lock")));
      fullscreen(answer);
      const o = createOrientation(document);
      o.lockLandscape();
      await settle();
      // A full screen of our own: the page holds it while the lock stands.
      if (entered)
        Object.defineProperty(document, "fullscreenElement", {
          configurable: true,
          value: document.documentElement,
        });
      o.unlock();
      await settle();
      Object.defineProperty(document, "fullscreenElement", { configurable: true, value: null });
      expect(calls).toEqual([
        "fullscreen",
        "lock landscape",
        "unlock",
        ...(entered ? ["exit fullscreen"] : []),
      ]);
    },
  );
});
