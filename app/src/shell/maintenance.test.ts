/*
 * Runs the maintenance poll on fake timers against a scripted server, so that minutes of polling
 * pass at once. `setUp` starts the poll, `advance` moves the clock, and the tests count the
 * requests sent and the page replacements made. Fake timers must be in place before `setUp`, or
 * the poll's first timer would be a real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLogger } from "../core/log";
import { createScriptedServer } from "../core/testing/scripted-server";
import { createTestPlatform, flush } from "../platform/double";
import { createMaintenancePoll } from "./maintenance";

function setUp() {
  const device = createTestPlatform();
  const scripted = createScriptedServer();
  const lines: string[] = [];
  const poll = createMaintenancePoll({
    server: scripted.server,
    pages: device.platform.pages,
    log: createLogger((l) => lines.push(l)),
  });
  poll.start_verify_manuntecao();
  return { device, scripted, lines };
}

/**
 * Timers fire synchronously, but the answer's handling runs in promise callbacks; the flush lets
 * those finish before anything is checked.
 */
const advance = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await flush();
};

describe("maintenance poll", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends its first request 30 s after load, not at load", async () => {
    const { scripted } = setUp();
    await advance(29_999);
    expect(scripted.sent()).toEqual([]);
    await advance(1);
    const [first] = scripted.sent();
    expect(first?.request).toEqual({ endpoint: "maintenance", params: [], timeoutMs: 15_000 });
    expect(first?.kind).toBe("text");
  });

  it("polls every 30 s after the previous poll was sent, whatever its answer", async () => {
    const { scripted, device } = setUp();
    await advance(30_000);
    await advance(10_000);
    await scripted.answer(() => true, { text: "manutencao: sim" });
    // The first request left at 30 s and was answered at 40 s. This stops at 59.999 s, and the
    // next millisecond sends the second; counting from the answer would delay it to 70 s.
    await advance(19_999);
    expect(scripted.sent()).toHaveLength(1);
    await advance(1);
    expect(scripted.sent()).toHaveLength(2);
    // Unanswered, the next still leaves on time.
    await advance(30_000);
    expect(scripted.sent()).toHaveLength(3);
    expect(device.pageReplacements()).toEqual([]);
  });

  it("logs a failure and goes on polling", async () => {
    const { scripted, lines } = setUp();
    await advance(30_000);
    await scripted.answer(() => true, { fail: "timeout" });
    expect(lines).toEqual(["error para verificar manutencao timeout"]);
    await advance(30_000);
    expect(scripted.sent()).toHaveLength(2);
  });

  it.each([
    ["exactly", "manutencao: nao", true],
    ["after other text", "status=ok\nmanutencao: nao\n", true],
    ["in other letter case", "Manutencao: Nao", false],
    ["without the space", "manutencao:nao", false],
  ])("an answer holding the phrase %s", async (_name, text, ends) => {
    const { scripted, device } = setUp();
    await advance(30_000);
    await scripted.answer(() => true, { text });
    expect(device.pageReplacements()).toEqual(ends ? ["main"] : []);
    // Without the phrase, polls at 60 s and 90 s bring the count to three. With it, the timer
    // already set for 60 s is cleared, so the count stays at one.
    await advance(60_000);
    expect(scripted.sent()).toHaveLength(ends ? 1 : 3);
  });
});
