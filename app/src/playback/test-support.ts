// A main page for playback's unit tests: the real controller on the platform's test double and
// the scripted server, with the operations of the features around playback recorded.

import { vi } from "vitest";
import type { JsonObject } from "../core/decode";
import type { Reply } from "../core/testing/scripted-server";
import { createTestApp } from "../test-support";
import type { Audio, TitleKind } from "./selection";

/** `logLine` receives every line the page logs. */
export function createPlaybackHarness(logLine: (line: string) => void = () => {}) {
  const { device, scripted, vx, env } = createTestApp({ uuid: "aparelho-0042" }, logLine);
  const ports = {
    clearOutline: vi.spyOn(vx, "clearOutline"),
    requestInterstitial: vi.spyOn(vx, "requestInterstitial"),
    report: vi.spyOn(vx, "reportar_problema_app_send_automatico_player"),
    runPendingMarkAction: vi.spyOn(vx, "runPendingMarkAction"),
    closeMenu: vi.spyOn(vx, "closeMenu"),
    closeDetails: vi.spyOn(vx, "closeDetails"),
  };
  return {
    device,
    scripted,
    vx,
    settings: env.settings,
    records: env.records,
    ui: env.ui,
    ports,
    /** Starts a source request and answers it. */
    async sources(reply: Reply, source = "f1-dub", audio: Audio = "dublado", kind: TitleKind = "filme") {
      vx.escolher_player(source, audio, kind);
      await scripted.answer({ nome: "players" }, reply);
    },
    /**
     * The road from PLAY: the source request answered with `entries`, then the player menu's
     * button and, when the list offers qualities, the quality menu's.
     */
    async play(
      entries: readonly JsonObject[],
      player: number,
      quality?: number,
      {
        source = "f1-dub",
        audio = "dublado",
        kind = "filme",
      }: { source?: string; audio?: Audio; kind?: TitleKind } = {},
    ) {
      vx.escolher_player(source, audio, kind);
      await scripted.answer({ nome: "players" }, { json: entries });
      await device.answerDialog(player);
      if (quality !== undefined) await device.answerDialog(quality);
    },
    /** The open sheet, which must be the only open dialog. */
    sheet() {
      const open = device.pendingDialogs();
      if (open.length !== 1 || open[0]?.kind !== "sheet")
        throw new Error(`esperava uma folha de opções, há ${JSON.stringify(open)}`);
      return open[0];
    },
  };
}

export type PlaybackHarness = ReturnType<typeof createPlaybackHarness>;

/** A quality entry of a `players` answer, with links that name their quality. */
export function qualityEntry(qualidade: string | number, over: Record<string, unknown> = {}): JsonObject {
  const q = String(qualidade);
  return {
    nome: "O Farol",
    tipo: "mp4",
    qualidade,
    link: `http://cdn.test/${q}.mp4`,
    openload_setado: "0",
    id_openload: "",
    openload_url: `http://ol.test/f/${q}`,
    thevid_setado: "0",
    thevid_url_embed: `http://tv.test/e/${q}`,
    thevid_url: `http://tv.test/v/${q}.mp4`,
    redecanais: "",
    localcast_on_redecanais: "1",
    legenda: "",
    statuscode: "200",
    ...over,
  };
}

/** A link without quality. */
export const noQualityEntry = (over: Record<string, unknown> = {}): JsonObject =>
  qualityEntry("", { tipo: "nao_drpbx", link: "http://cdn.test/unico.mp4", ...over });
