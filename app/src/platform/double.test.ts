/*
 * Drives the double from both ends: `t.platform` is called as app code would call it, and the
 * other members of `t` play the device, the viewer and the server. The cases share one pattern:
 * ask for something, check that nothing has happened yet, give the answer, then look at what came
 * out. Each case builds its own double, so no queue, flag or recorded call passes from one to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { createTestPlatform, flush } from "./double";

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
    // `at` counts from 0 among the dialogs still open, so 2 is the sheet. With the sheet gone, the
    // next answer takes the confirm, which is the oldest, and that leaves the prompt as the oldest
    // for the last one.
    await t.answerDialog(3, { at: 2 });
    await t.answerDialog(0);
    await t.answerDialog(1, { input: "texto" });
    expect(await sheet).toBe(3);
    expect(await confirm).toBe(0);
    expect(await prompt).toEqual({ buttonIndex: 1, input: "texto" });
    // All three are answered by now, and an answer with no open dialog is an error, so a test
    // cannot answer something the app never asked.
    await expect(t.answerDialog(1)).rejects.toThrow();
  });

  it("runs ready listeners once fired, and at once when registered later", async () => {
    const t = createTestPlatform();
    const seen: string[] = [];
    t.platform.host.onDeviceReady(() => seen.push("a"));
    t.platform.host.onDeviceReady(() => seen.push("b"));
    expect(seen).toEqual([]);
    await t.fireDeviceReady();
    // Registered after the event has fired, so it must run inside this very call; no further
    // `fireDeviceReady` comes.
    t.platform.host.onDeviceReady(() => seen.push("c"));
    expect(seen).toEqual(["a", "b", "c"]);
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
    // Answering the launch also flushed, yet the ids are still pending: each kind of request waits
    // in its own queue.
    expect(ids).toBeUndefined();
    await t.resolvePushIds("p-1");
    expect(ids).toEqual({ userId: "p-1" });
    expect(await t.platform.push.ids()).toEqual({ userId: "p-1" });
  });

  it("records refused calls too, and counts what back reaches", async () => {
    const t = createTestPlatform();
    t.platform.systemBrowser.open("javascript:alert(1)");
    await t.platform.downloads.enqueue({ url: "file:///x", fileName: "x", referer: "" });
    expect(t.callsOf("systemBrowser", "open")).toEqual([
      { facility: "systemBrowser", method: "open", args: ["javascript:alert(1)"] },
    ]);
    expect(t.callsOf("downloads")).toHaveLength(1);
    const remove = t.platform.host.pushBackLayer(() => {});
    void t.platform.dialogs.alert("oi");
    // One layer is the app's own, the other belongs to the open alert. `remove` takes away the
    // first and the answer the second.
    expect(t.backLayers()).toBe(2);
    remove();
    await t.answerDialog(1);
    expect(t.backLayers()).toBe(0);
  });

  it("fires player events into the listener; a closed player reports stopped and takes no more", async () => {
    const t = createTestPlatform();
    const events: string[] = [];
    t.platform.video.play("http://x/a.mp4", {} as never, (e) => events.push(e.type));
    await t.currentVideo()?.emit({ type: "started" });
    t.platform.video.close();
    // `stopped` is queued as a microtask rather than delivered inside `close`, so the list is
    // complete only after this wait.
    await flush();
    expect(events).toEqual(["started", "stopped"]);
    expect(t.currentVideo()).toBeUndefined();
    // The closed check comes before the event is passed on, so the rejection does not depend on
    // which event is sent.
    await expect(t.videos()[0]?.emit({ type: "ended" } as never)).rejects.toThrow();
  });

  it("loads only the ads that were asked for, one report per request", async () => {
    const t = createTestPlatform({ adsAvailable: true });
    await expect(t.fireAd("bannerLoaded")).rejects.toThrow();
    t.platform.ads.createBanner();
    t.platform.ads.createBanner();
    t.platform.ads.prepareInterstitial();
    // Asking twice for a banner counts as two loads, not one; the interstitial has its own count.
    expect(t.adsLoading().sort()).toEqual(["bannerLoaded", "bannerLoaded", "interstitialLoaded"]);
    await t.fireAd("interstitialLoaded");
    // The single request was used up by the report above, so a second report has nothing to
    // answer.
    await expect(t.fireAd("interstitialLoaded")).rejects.toThrow();
    expect(t.adsLoading()).toEqual(["bannerLoaded", "bannerLoaded"]);
  });

  it("lets a test refuse the permission request", async () => {
    const t = createTestPlatform();
    t.setWriteStorageRequestAnswer(false);
    t.platform.permissions.requestWriteStorage();
    expect(t.permissionRequests()).toBe(1);
    expect(await t.platform.permissions.hasWriteStorage()).toBe(false);
  });
});
