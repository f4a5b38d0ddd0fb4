import { describe, expect, it } from "vitest";
import { UnsupportedFacilityError } from "./contract";
import { createTestPlatform } from "./double";

describe("test double", () => {
  it("answers dialogs by order with a button and input, and shows what is open", async () => {
    const t = createTestPlatform();
    const confirm = t.platform.dialogs.confirm("Sair?", "Aviso", ["Sim", "Não"]);
    const prompt = t.platform.dialogs.prompt("Nome", "Busca", ["OK"], "abc");
    const sheet = t.platform.sheet.show("Escolha", ["A", "B", "C"]);
    expect(t.pendingDialogs()).toEqual([
      { kind: "confirm", message: "Sair?", title: "Aviso", buttons: ["Sim", "Não"] },
      { kind: "prompt", message: "Nome", title: "Busca", buttons: ["OK"], defaultText: "abc" },
      { kind: "sheet", message: "Escolha", title: "Escolha", buttons: ["A", "B", "C"] },
    ]);
    await t.answerDialog(3, { at: 2 });
    await t.answerDialog(0);
    await t.answerDialog(1, { input: "texto" });
    expect(await sheet).toBe(3);
    expect(await confirm).toBe(0);
    expect(await prompt).toEqual({ buttonIndex: 1, input: "texto" });
    await expect(t.answerDialog(1)).rejects.toThrow();
  });

  it("runs ready listeners once fired, and at once when registered later", async () => {
    const t = createTestPlatform();
    const seen: string[] = [];
    t.platform.host.onDeviceReady(() => seen.push("a"));
    t.platform.host.onDeviceReady(() => seen.push("b"));
    expect(seen).toEqual([]);
    await t.fireDeviceReady();
    t.platform.host.onDeviceReady(() => seen.push("c"));
    expect(seen).toEqual(["a", "b", "c"]);
  });

  it("gives back to the handler while one is set", async () => {
    const t = createTestPlatform();
    let backs = 0;
    expect(await t.pressBack()).toBe(false);
    t.platform.host.setBackButtonHandler(() => backs++);
    expect(await t.pressBack()).toBe(true);
    t.platform.host.setBackButtonHandler(null);
    expect(await t.pressBack()).toBe(false);
    expect(backs).toBe(1);
  });

  it("resolves launches, downloads and push ids only when the test says", async () => {
    const t = createTestPlatform({ installed: ["com.dv.adm"] });
    expect(await t.platform.apps.isInstalled("com.dv.adm")).toBe(true);
    expect(await t.platform.apps.isInstalled("com.mxtech.videoplayer.ad")).toBe(false);
    let launched: unknown;
    void t.platform.launcher
      .launch({ packageName: "com.dv.adm", data: "http://x/", type: "video/mp4", extras: [] })
      .then((r) => {
        launched = r;
      });
    let ids: unknown;
    void t.platform.push.ids().then((r) => {
      ids = r;
    });
    expect(launched).toBeUndefined();
    await t.answerLaunch({ ok: true, finished: true, extras: { end_by: "user" } });
    expect(launched).toEqual({ ok: true, finished: true, extras: { end_by: "user" } });
    expect(ids).toBeUndefined();
    await t.resolvePushIds("p-1");
    expect(ids).toEqual({ userId: "p-1" });
    expect(await t.platform.push.ids()).toEqual({ userId: "p-1" });
  });

  it("has no ad service unless told, and then refuses ad calls as the simulated device does", () => {
    const t = createTestPlatform();
    expect(t.platform.ads.available()).toBe(false);
    for (const call of [
      () => t.platform.ads.createBanner(),
      () => t.platform.ads.showBanner(),
      () => t.platform.ads.prepareInterstitial(),
      () => t.platform.ads.showInterstitial(),
    ]) {
      expect(call).toThrow(UnsupportedFacilityError);
    }
    t.setAdsAvailable(true);
    expect(t.platform.ads.available()).toBe(true);
    t.platform.ads.createBanner();
    expect(t.callsOf("ads", "createBanner")).toHaveLength(2);
  });

  it("refuses non-web addresses in the system browser", () => {
    const t = createTestPlatform();
    expect(t.platform.systemBrowser.open("javascript:alert(1)")).toBe(false);
    expect(t.platform.systemBrowser.open("https://example.org/")).toBe(true);
    expect(t.systemBrowserOpens()).toEqual(["https://example.org/"]);
    expect(t.callsOf("systemBrowser")).toHaveLength(2);
  });

  it("fires player events into the listener and tracks closing", async () => {
    const t = createTestPlatform();
    const events: string[] = [];
    t.platform.video.play("http://x/a.mp4", {} as never, (e) => events.push(e.type));
    await t.currentVideo()?.emit({ type: "started" });
    t.platform.video.close();
    expect(events).toEqual(["started"]);
    expect(t.currentVideo()).toBeUndefined();
    await expect(t.videos()[0]?.emit({ type: "stopped" })).rejects.toThrow();
  });
});
