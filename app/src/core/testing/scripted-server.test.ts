/*
 * Plays the scripted server the way feature tests use it: a request is started without awaiting
 * it, the test picks the answer, and only then is the promise awaited. Awaiting a request before
 * `answer` would hang, because nothing else settles it. Each case creates its own server, so
 * numbering starts at 0 and no request leaks between cases.
 */
import { describe, expect, it } from "vitest";
import { content } from "../client";
import { createScriptedServer } from "./scripted-server";

describe("scripted server", () => {
  it("keeps requests pending and answers them in the order the test picks", async () => {
    const s = createScriptedServer();
    const first = s.server.json(content(["tipo", "inicio"]));
    const second = s.server.text({
      endpoint: "account",
      params: [
        ["email", "a@b.c"],
        ["senha", undefined],
      ],
    });
    expect(s.pending().map((r) => r.seq)).toEqual([0, 1]);
    // An undefined parameter is still sent, as `senha=`. Only the address is percent-encoded;
    // `params` keeps the raw text.
    expect(s.sent()[1]?.url).toBe("http://127.0.0.1:8080/ajax/appv/logn.php?email=a%40b.c&senha=");
    expect(s.sent()[1]?.params).toEqual([
      ["email", "a@b.c"],
      ["senha", ""],
    ]);

    await s.answer("email=a@b.c", { text: "Login OK" });
    expect(await second).toEqual({ ok: true, value: "Login OK" });
    expect(s.pending().map((r) => r.param("tipo"))).toEqual(["inicio"]);

    await s.answer({ tipo: "inicio" }, { json: [{ id: 1 }] });
    expect(await first).toEqual({ ok: true, value: [{ id: 1 }] });
    expect(s.pending()).toEqual([]);
    expect(s.sent()).toHaveLength(2);
  });

  it("plays the client's failure kinds and JSON rules", async () => {
    const s = createScriptedServer();
    // The text `null` is valid JSON and succeeds with the value null; only text that can't be
    // parsed becomes the `json` failure.
    const cases = [
      [{ text: "not json" }, { ok: false, reason: "json" }],
      [{ text: "null" }, { ok: true, value: null }],
      [{ fail: "timeout" }, { ok: false, reason: "timeout" }],
      [
        { fail: "status", status: 500 },
        { ok: false, reason: "status", status: 500 },
      ],
    ] as const;
    for (const [reply, expected] of cases) {
      const p = s.server.json(content(["tipo", "x"]));
      await s.answer((r) => r.param("tipo") === "x", reply);
      expect(await p).toEqual(expected);
    }
  });

  it("answers the oldest matching request and refuses when none matches", async () => {
    const s = createScriptedServer();
    const a = s.server.json(content(["tipo", "categoria"], ["page", "1"]));
    const b = s.server.json(content(["tipo", "categoria"], ["page", "2"]));
    await s.answer("tipo=categoria", { json: "first" });
    expect(await a).toEqual({ ok: true, value: "first" });
    // The error lists the addresses still pending. Page 1 is already answered, so page 2 is what
    // it names.
    await expect(s.answer("tipo=inicio", { json: 1 })).rejects.toThrow(/page=2/);
    await s.answer("tipo=categoria&page=2", { json: "second" });
    expect(await b).toEqual({ ok: true, value: "second" });
    await expect(s.answer("tipo=categoria", { json: 1 })).rejects.toThrow();
  });
});
