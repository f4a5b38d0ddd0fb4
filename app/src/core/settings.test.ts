import { afterEach, describe, expect, it, vi } from "vitest";
import { pageSettings } from "./settings";

// The Android build's pages come from the phone's own files, so its addresses that default to
// "the origin" must default to the content server's instead.
describe("the page's settings", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it.each([
    ["the web build, to the page's", "production", "https://localhost"],
    ["the Android build, to the content server's", "native", "https://servidor.exemplo"],
  ])("in %s origin", (_, mode, origin) => {
    vi.stubGlobal("location", new URL("https://localhost/main.html"));
    vi.stubEnv("MODE", mode);
    vi.stubEnv("VITE_CONTENT_SERVER", "https://servidor.exemplo/api/");
    const s = pageSettings();
    expect(s.path).toBe("https://servidor.exemplo/api/");
    expect(s.site).toBe(`${origin}/site/`);
    expect(s.dropboxSite).toBe(`${origin}/dropbox/`);
    expect(s.openloadSite).toBe(origin);
  });
});
