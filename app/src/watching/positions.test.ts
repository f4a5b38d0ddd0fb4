/*
 * Checks the pure rules for remembered positions with literal inputs, without a store, a player or
 * a real clock. Small builders make films, episodes and remembered entries, and each case
 * overrides just the field it is about. Most rules are tables of input and expected result. The
 * tracker keeps state between calls, so its cases run as sequences in which the order of reports
 * and waits decides the outcome.
 */
import { describe, expect, it } from "vitest";
import {
  afterChange,
  createPositionTracker,
  formatPosition,
  isSeen,
  KEPT_LIMIT,
  positionKey,
  type Remembered,
  stripEntries,
  titleOfFragment,
  type WatchedTitle,
  worthResuming,
} from "./positions";

const film = (id: string, audio = "dublado"): WatchedTitle => ({ tipo: "filme", id, audio });
/**
 * The defaults share id 77 with one film case below, so only the kind can tell those two keys
 * apart.
 */
const episode = (over: Partial<{ id: string; temporada: string; episodio: string; audio: string }> = {}) =>
  ({ tipo: "serie", id: "77", temporada: "2", episodio: "5", audio: "dublado", ...over }) as WatchedTitle;
const remembered = (title: WatchedTitle, quando: number, posicao = 60): Remembered => ({
  title,
  nome: "X",
  imagem: "",
  posicao,
  duracao: 600,
  quando,
});

describe("which key a film or an episode gets", () => {
  it.each<[string, WatchedTitle, WatchedTitle, boolean]>([
    ["the same film and audio", film("12"), film("12"), true],
    ["the film in the other audio", film("12"), film("12", "legendado"), false],
    ["another film", film("12"), film("13"), false],
    ["the same episode", episode(), episode(), true],
    ["the episode in the other audio", episode(), episode({ audio: "legendado" }), false],
    ["another episode", episode(), episode({ episodio: "6" }), false],
    ["the same episode of another season", episode(), episode({ temporada: "3" }), false],
    ["a film and a series of the same id", film("77"), episode(), false],
    // Texts with the separator of another layout must not meet.
    [
      "ids that run into the season",
      episode({ id: "7", temporada: "72" }),
      episode({ id: "77", temporada: "2" }),
      false,
    ],
  ])("%s: same key %s", (_, a, b, same) => {
    // Only equality is compared, so the key's layout may change as long as titles stay distinct.
    // Joined without a separator, season 72 of id 7 and season 2 of id 77 would both read 772.
    expect(positionKey(a) === positionKey(b)).toBe(same);
  });
});

describe("position rules", () => {
  it.each([
    [0, false],
    [10, false],
    [10.5, true],
    [3600, true],
  ])("a position of %d s is offered again: %s", (s, offered) => {
    expect(worthResuming(s)).toBe(offered);
  });

  // The limit is inclusive: 600 * 0.95 = 570, so 570 counts and 569 does not.
  it.each([
    [569, 600, false],
    [570, 600, true],
    [600, 600, true],
    // Length not known: never counted as seen.
    [5000, 0, false],
  ])("%d s of %d s counts as seen: %s", (at, length, seen) => {
    expect(isSeen(at, length)).toBe(seen);
  });

  // Fractions are cut, not rounded, and negatives clamp to zero. 3725 is one hour plus 125 s,
  // hence 1:02:05.
  it.each([
    [0, "0:00"],
    [60, "1:00"],
    [61.9, "1:01"],
    [599, "9:59"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [-3, "0:00"],
  ])("%d s reads %s", (s, text) => {
    expect(formatPosition(s)).toBe(text);
  });
});

describe("the writes of one play", () => {
  function tracker() {
    // The clock moves only through `wait`, so the interval can be tested to the millisecond.
    let now = 1_000_000;
    const t = createPositionTracker(() => now);
    return { t, wait: (ms: number) => (now += ms) };
  }

  it("writes at the first point past 10 s, then at most every 5 s, and the last point on close", () => {
    const { t, wait } = tracker();
    expect(t.moved(0, 600)).toEqual({ kind: "none" });
    expect(t.moved(10, 600)).toEqual({ kind: "none" });
    expect(t.moved(11, 600)).toEqual({ kind: "write", posicao: 11 });
    // The write at 11 started the interval. 4999 ms is still too soon, and one more makes exactly
    // 5000, which is enough.
    wait(4999);
    expect(t.moved(16, 600)).toEqual({ kind: "none" });
    wait(1);
    expect(t.moved(16.2, 600)).toEqual({ kind: "write", posicao: 16.2 });
    wait(300);
    // This report comes too early to be written but is still kept as the last point, which
    // `closed` then writes without regard to the interval.
    t.moved(16.5, 600);
    expect(t.closed()).toEqual({ kind: "write", posicao: 16.5 });
  });

  it("forgets once the last 5 % is reached, while playing and on close", () => {
    const { t, wait } = tracker();
    t.moved(300, 600);
    // The report at 300 was a write, and a forget is held back by the same interval, so without
    // this wait the next call would give none.
    wait(5000);
    expect(t.moved(580, 600)).toEqual({ kind: "forget" });
    expect(t.closed()).toEqual({ kind: "forget" });
  });

  it("closed before the player moved, or before 10 s: nothing is written", () => {
    expect(tracker().t.closed()).toEqual({ kind: "none" });
    const { t } = tracker();
    t.moved(4, 600);
    expect(t.closed()).toEqual({ kind: "none" });
  });
});

describe("the remembered list and the strip", () => {
  it("puts a new position first in place of its title's older one, and forgets by title", () => {
    const list = [remembered(film("1"), 10), remembered(film("2"), 20)];
    const put = afterChange(list, { put: remembered(film("1"), 30, 90) });
    expect(put.map((r) => [r.title.id, r.posicao])).toEqual([
      ["1", 90],
      ["2", 60],
    ]);
    expect(afterChange(put, { forget: film("1") }).map((r) => r.title.id)).toEqual(["2"]);
    // The other audio has its own key, so nothing matches and both entries stay.
    expect(afterChange(put, { forget: film("1", "legendado") })).toHaveLength(2);
  });

  it("keeps the newest ones when there are more than it keeps", () => {
    // Entry 0 has the lowest `quando`, so it is the one dropped when the list reaches 101.
    const many = Array.from({ length: KEPT_LIMIT }, (_, i) => remembered(film(String(i)), i));
    const after = afterChange(many, { put: remembered(film("new"), 10_000) });
    expect(after).toHaveLength(KEPT_LIMIT);
    expect(after[0]?.title.id).toBe("new");
    expect(after.some((r) => r.title.id === "0")).toBe(false);
  });

  it("shows the 20 most recent, most recent first", () => {
    // 7 and 25 share no factor, so `quando` takes each value from 0 to 24 once, out of order; the
    // strip must sort them and stop at 5.
    const list = Array.from({ length: 25 }, (_, i) => remembered(film(String(i)), (i * 7) % 25));
    const strip = stripEntries(list);
    expect(strip).toHaveLength(20);
    expect(strip.map((r) => r.quando)).toEqual(Array.from({ length: 20 }, (_, i) => 24 - i));
  });
});

describe("a title's address", () => {
  // Ids are matched as written, never decoded, so a percent sign is refused. 65 characters is one
  // over the limit.
  it.each([
    ["filme/12", { id: "12", serie: false }],
    ["serie/77", { id: "77", serie: true }],
    ["", undefined],
    ["filme/", undefined],
    ["filme/12/extra", undefined],
    ["filme/<script>", undefined],
    ["filme/%2e%2e", undefined],
    ["canal/12", undefined],
    ["Filme/12", undefined],
    [`filme/${"9".repeat(65)}`, undefined],
  ])("%j names %j", (fragment, title) => {
    expect(titleOfFragment(fragment)).toEqual(title);
  });
});
