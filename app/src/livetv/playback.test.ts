/*
 * Drives a channel pick from the card tap to the player, by calling the controller's
 * players_tvonline and answering each sheet on the fake device. Button numbers count from 1 and 0
 * stands for a dismissal, so a full pick is two answers: the player, then the quality. The outcome
 * is read from what the device recorded: open dialogs, the current video, pending launches or
 * store pages. Each test builds its own harness, so flags and installed apps set in one do not
 * reach the next.
 */
import { describe, expect, it } from "vitest";
import { updateAccount } from "../core/records";
import { flush } from "../core/testing/flush";
import { MX_PLAYER, MX_PLAYER_PRO } from "../platform/apps";
import type { LaunchResult } from "../platform/contract";
import { MX_CLOSED_ALERT as MX_FAILED_TEXT, MX_USER_AGENT, NATIVE_USER_AGENT } from "../platform/players";
import { MX_MISSING_TEXT, qualityLink } from "./playback";
import { createLiveTvHarness, type LiveTvHarness } from "./test-support";

const HD = "http://tv.test/canal/720.m3u8";
const SD = "http://tv.test/canal/480.m3u8";
const REF = "http://tv.test/";

/** A card tap, the player sheet answered with `player`, then the quality sheet open. */
async function toQualitySheet(h: LiveTvHarness, player: 1 | 2, hd = HD, sd = SD) {
  // The player sheet is open as soon as this call returns, so it can be answered straight away.
  // Answer 1 takes the in-app player and 2 takes MX Player.
  h.vx.players_tvonline("Canal Um", hd, sd, REF);
  await h.device.answerDialog(player);
}

/** The whole pick: a card tap, the player sheet, then the quality sheet (one link: its only button). */
async function pick(h: LiveTvHarness, player: 1 | 2, link = HD) {
  // `link` goes into the 720p slot and the 480p slot stays empty, so qualityMenu offers just
  // "720p" and button 1 is sure to play `link`. A test that passes SD here still picks it through
  // the 720p button.
  await toQualitySheet(h, player, link, "");
  await h.device.answerDialog(1);
  await flush();
}

describe("players_tvonline", () => {
  it("requests the interstitial first and offers both players", () => {
    const h = createLiveTvHarness();
    // The expectation runs inside the mocked call, because once the pick has gone on the order can
    // no longer be seen. A sheet opened too early makes it throw through players_tvonline and
    // fails the test.
    h.ports.requestInterstitial.mockImplementation(() => {
      // The request comes before anything else of the pick.
      expect(h.device.pendingDialogs()).toEqual([]);
    });
    h.vx.players_tvonline("Canal Um", HD, SD, REF);
    expect(h.ports.requestInterstitial).toHaveBeenCalledTimes(1);
    expect(h.open()).toEqual([
      ["sheet", "Selecione um player para assistir Canal Um", ["Player Principal", "MX Player"]],
    ]);
    // The links arrive as arguments of the call, so opening a channel must not reach the content
    // server.
    expect(h.scripted.sent()).toEqual([]);
  });

  // Only "sim" holds the ad back; a missing value and "nao" both count as not VIP.
  it.each([
    [undefined, 1],
    ["nao" as const, 1],
    ["sim" as const, 0],
  ])("usuario_vip %j: %i interstitials asked of the ad service, the ad flag back to 0", (vip, count) => {
    const h = createLiveTvHarness({ adsAvailable: true });
    updateAccount(h.records, vip === undefined ? {} : { usuario_logado: "sim", usuario_vip: vip });
    h.records.remote.inter = "ca-app-pub-teste/inter";
    // Starts at "1" so that the "0" below proves a reset, also in the VIP row where no ad is
    // prepared.
    h.records.flags.interstitalantbug = "1";
    h.vx.players_tvonline("Canal Um", HD, SD, REF);
    expect(h.device.callsOf("ads", "prepareInterstitial")).toHaveLength(count);
    expect(h.records.flags.interstitalantbug).toBe("0");
  });

  // Both rows end alike because a link that is not a web address is reduced to "" before the two
  // links are tested for being empty.
  it.each([
    ["no links at all", "", ""],
    ["links that are not web addresses", "javascript:alert(1)", "file:///sdcard/x.m3u8"],
  ])("%s: the alert Error ); and no sheet", (_, hd, sd) => {
    const h = createLiveTvHarness();
    h.vx.players_tvonline("Canal Um", hd, sd, REF);
    // The interstitial request comes before the link check, so it is made even when there is
    // nothing to play.
    expect(h.ports.requestInterstitial).toHaveBeenCalledTimes(1);
    expect(h.open()).toEqual([["alert", "Error );", ["OK"]]]);
  });

  it("a dismissed player sheet does nothing more", async () => {
    const h = createLiveTvHarness();
    h.vx.players_tvonline("Canal Um", HD, SD, REF);
    // Answer 0 maps to no player, so the handler returns before it would open the quality sheet.
    await h.device.answerDialog(0);
    expect(h.open()).toEqual([]);
    expect(h.device.videos()).toEqual([]);
  });
});

describe("the quality sheet", () => {
  // The case string only names the row in the title; what is checked is the buttons and the link
  // behind the first one. With only SD given, button 1 is "480p" and must play SD, not an empty
  // 720p link.
  it.each([
    ["both links", HD, SD, "720480", ["720p", "480p"]],
    ["only 720p", HD, "", "720", ["720p"]],
    ["only 480p", "", SD, "480", ["480p"]],
    ["a 720p link that is not a web address", "data:video/mp4,x", SD, "480", ["480p"]],
  ])("%s: case %s with buttons %j, the first playing its link", async (_, hd, sd, _caso, buttons) => {
    const h = createLiveTvHarness();
    await toQualitySheet(h, 1, hd, sd);
    expect(h.open()).toEqual([["sheet", "Escolha uma qualidade", buttons]]);
    await h.device.answerDialog(1);
    expect(h.device.currentVideo()?.link).toBe(buttons[0] === "720p" ? HD : SD);
  });

  // The button number minus one indexes the links of that case: "720480" with 2 reads index 1, the
  // SD link. Button 0 gives index -1 and button 3 gives index 2, both outside the list, so they
  // yield undefined. An unknown case such as "" has no list at all.
  it.each([
    ["720480", 1, HD],
    ["720480", 2, SD],
    ["720", 1, HD],
    ["480", 1, SD],
    ["720480", 0, undefined],
    ["720480", 3, undefined],
    ["720", 2, undefined],
    ["480", 2, undefined],
    ["", 1, undefined],
  ])("case %j, button %i plays %s", (caso, button, link) => {
    expect(qualityLink(caso, { selected_player_720p: HD, selected_player_480p: SD }, button)).toBe(link);
  });

  it.each([
    [1, "playerprincipal", SD],
    [2, "mxplayer", SD],
  ] as const)("player button %i then 480p starts %s on the 480p link", async (player, kind, link) => {
    // MX Player is installed for both rows, since without it the second would end in the
    // missing-app alert and not in a launch.
    const h = createLiveTvHarness({ installed: [MX_PLAYER] });
    await toQualitySheet(h, player);
    await h.device.answerDialog(2);
    await flush();
    if (kind === "playerprincipal") expect(h.device.currentVideo()?.link).toBe(link);
    else expect(h.device.pendingLaunches().map((l) => l.request.data)).toEqual([link]);
  });

  it("a dismissed quality sheet starts nothing", async () => {
    const h = createLiveTvHarness();
    await toQualitySheet(h, 1);
    // A dismissal reaches qualityLink as button 0, which has no link, so neither player starts.
    await h.device.answerDialog(0);
    expect(h.device.videos()).toEqual([]);
    expect(h.open()).toEqual([]);
  });
});

describe("the channel in the in-app player", () => {
  it("opens the player with the channel's options: no subtitle, no rewind or forward", async () => {
    const h = createLiveTvHarness();
    await pick(h, 1);
    const video = h.device.currentVideo();
    expect(video?.link).toBe(HD);
    // toEqual fails on any further option that has a value, so a subtitle passed by mistake would
    // show up here.
    expect(video?.options).toEqual({
      userAgent: NATIVE_USER_AGENT,
      referer: REF,
      title: "Canal Um",
      controllerHideMs: 2000,
      hideRewindAndForward: true,
      fitToScreen: true,
      showBuffering: true,
    });
  });

  it("reacts to the player: landscape while it runs, controls on touch, back closes it", async () => {
    const h = createLiveTvHarness();
    await pick(h, 1);
    const video = h.device.currentVideo()!;
    await video.emit({ type: "started" });
    expect(h.device.orientation()).toBe("landscape");
    await video.emit({ type: "touch" });
    expect(video.controllerShown).toBe(1);
    // Another key must leave the video open; only then does the close below prove that it was
    // "back" that did it.
    await video.emit({ type: "key", key: "volume_up" });
    expect(video.closed).toBe(false);
    // Raised by hand because a channel never arms it itself; closing the player must still clear
    // it.
    h.records.flags.playerprincipalverificarerror = "1";
    await video.emit({ type: "key", key: "back" });
    expect(video.closed).toBe(true);
    expect(h.device.orientation()).toBe("free");
    expect(h.records.flags.playerprincipalverificarerror).toBe("0");
  });

  it("ready disarms the error watch; an error, buffering and the end change nothing", async () => {
    const h = createLiveTvHarness();
    await pick(h, 1);
    const video = h.device.currentVideo()!;
    // Armed by hand, so that the "0" after "ready" is a real change. The error that follows then
    // finds the watch already off.
    h.records.flags.playerprincipalverificarerror = "1";
    await video.emit({ type: "state", state: "ready" });
    expect(h.records.flags.playerprincipalverificarerror).toBe("0");
    await video.emit({ type: "error", kind: "source", message: "caiu" });
    await video.emit({ type: "state", state: "buffering" });
    await video.emit({ type: "state", state: "ended" });
    expect(h.records.flags.playerprincipalverificarerror).toBe("0");
    expect(video.closed).toBe(false);
    expect(h.device.pendingDialogs()).toEqual([]);
    expect(h.scripted.sent()).toEqual([]);
    expect(h.device.callsOf("video").map((c) => c.method)).not.toContain("close");
  });

  it("never arms the error watch, so an early error is not reported", async () => {
    const h = createLiveTvHarness();
    await pick(h, 1);
    // Unlike the test above, the error comes before any "ready" and the flag is not touched, so
    // the silence comes from playback starting with watchErrors set to false.
    await h.device.currentVideo()!.emit({ type: "error", kind: "source", message: "404" });
    expect(h.device.pendingDialogs()).toEqual([]);
    expect(h.scripted.sent()).toEqual([]);
  });
});

describe("the channel in MX Player", () => {
  // With both variants installed the free one wins over Pro.
  it.each([
    [[MX_PLAYER], MX_PLAYER],
    [[MX_PLAYER_PRO], MX_PLAYER_PRO],
    [[MX_PLAYER, MX_PLAYER_PRO], MX_PLAYER],
  ])("installed %j: launches %s with the channel's extras in order", async (installed, pkg) => {
    const h = createLiveTvHarness({ installed });
    h.records.flags.interstitalantbug = "0";
    await pick(h, 2, SD);
    // The extras are compared as an ordered list. The headers value is one flat array in which
    // each header name is followed by its value.
    expect(h.device.pendingLaunches().map((l) => l.request)).toEqual([
      {
        packageName: pkg,
        data: SD,
        type: "video/mp4",
        extras: [
          { name: "title", type: "string", value: "Canal Um" },
          { name: "headers", type: "string[]", value: ["User-Agent", MX_USER_AGENT, "Referer", REF] },
          { name: "secure_uri", type: "boolean", value: true },
          { name: "return_result", type: "boolean", value: true },
        ],
      },
    ]);
    expect(h.records.flags.interstitalantbug).toBe("0");
  });

  it("neither installed: the alert, and the free variant's store page only once it is closed", async () => {
    const h = createLiveTvHarness();
    await pick(h, 2, SD);
    expect(h.open()).toEqual([["alert", MX_MISSING_TEXT, ["OK"]]]);
    // Checked both before and after the alert is answered, since the store page must wait for the
    // alert to close.
    expect(h.device.storePages()).toEqual([]);
    await h.device.answerDialog(1);
    expect(h.device.storePages()).toEqual([MX_PLAYER]);
    expect(h.device.callsOf("launcher")).toEqual([]);
  });

  // The alert needs a finished result whose end_by is present and is not "user". An empty end_by
  // counts as present and alerts, while a missing one does not. A result that is not finished
  // stays silent even when end_by says "error".
  it.each<[string, LaunchResult, boolean]>([
    ["ended by the viewer", { ok: true, finished: true, extras: { end_by: "user" } }, false],
    ["ended by playback", { ok: true, finished: true, extras: { end_by: "playback_completion" } }, true],
    ["ended with an empty end_by", { ok: true, finished: true, extras: { end_by: "" } }, true],
    ["finished without end_by", { ok: true, finished: true, extras: {} }, false],
    ["not finished", { ok: true, finished: false, extras: { end_by: "error" } }, false],
    ["a failed launch", { ok: false, error: "falhou" }, false],
  ])("MX Player %s: alert %s", async (_, result, alerted) => {
    const h = createLiveTvHarness({ installed: [MX_PLAYER] });
    await pick(h, 2, SD);
    // Set after the pick, because the pick begins with the interstitial request, which puts this
    // flag back to "0". The "1" must then survive the player's answer.
    h.records.flags.interstitalantbug = "1";
    await h.device.answerLaunch(result);
    expect(h.open()).toEqual(alerted ? [["alert", MX_FAILED_TEXT, ["OK"]]] : []);
    expect(h.records.flags.interstitalantbug).toBe("1");
  });
});
