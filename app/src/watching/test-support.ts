// A main page for watching's unit tests: the real controller on the test double and the
// scripted server, with a film's or a series' details page open and the player reached as
// "Player Principal" reaches it.

import { vi } from "vitest";
import { flush } from "../core/testing/flush";
import { createSeriesHarness } from "../series/test-support";
import type { Remembered } from "./positions";
import { POSITIONS_KEY, PREFERENCES_KEY, parsePreferences, positionsValue } from "./store";

export const FILM = { id: "12", nome: "O Farol", imagem_original: "http://img.test/farol.jpg" };
export const STREAM = "http://cdn.test/farol.mp4";

export function createWatchingHarness() {
  const h = createSeriesHarness();
  const { vx, device, scripted } = h;
  // The source request runs for real when a test plays; what the episode modal and the
  // next-episode offer ask of it is still only recorded.
  h.ports.escolher_player.mockRestore();
  const sourceRequest = vx.escolher_player;
  const escolher_player = vi.spyOn(vx, "escolher_player").mockImplementation(() => {});
  /** The road from PLAY: the source request answered with one link, then "Player Principal". */
  async function play(
    source: string,
    audio: "dublado" | "legendado",
    kind: "filme" | "serie",
    nome: string,
    legenda: string,
  ) {
    sourceRequest(source, audio, kind);
    await scripted.answer({ nome: "players" }, { json: [{ nome, link: STREAM, legenda }] });
    await device.answerDialog(1);
    await flush();
  }
  return {
    ...h,
    ports: { ...h.ports, escolher_player },
    /** The positions as the device keeps them. */
    rows: (): unknown[] => JSON.parse(device.keyValues.value(POSITIONS_KEY) ?? "[]"),
    /** The player's preferences as the device keeps them. */
    preferences: () => parsePreferences(device.keyValues.value(PREFERENCES_KEY)),
    /** The writes of the positions. */
    positionWrites: () => device.callsOf("keyValue", "set").filter((c) => c.args[0] === POSITIONS_KEY).length,
    async openFilm() {
      vx.openMovieDetails(FILM.id);
      await scripted.answer({ tipo: "filme" }, { json: { ...FILM, audio: "DUB", player_pai: "f12" } });
    },
    /** The film on screen through "Player Principal"; `legenda` is its subtitle's file name. */
    async playFilm(audio: "dublado" | "legendado" = "dublado", legenda = "") {
      await play("f12", audio, "filme", FILM.nome, legenda);
    },
    /** The episode of the modal opened last, through its watch button and "Player Principal". */
    async playEpisode() {
      const e = vx.openedEpisode();
      if (!e) throw new Error("nenhum episódio aberto");
      await play(e.player_pai, e.audio, "serie", e.nome, "");
    },
    /** The open player, which must be there. */
    video() {
      const v = device.currentVideo();
      if (!v) throw new Error("nenhum player aberto");
      return v;
    },
    remember(entries: Remembered[]) {
      device.keyValues.preset(POSITIONS_KEY, positionsValue(entries));
    },
  };
}

export type WatchingHarness = ReturnType<typeof createWatchingHarness>;
