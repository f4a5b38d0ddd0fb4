// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createBackLayers } from "../back-layers";
import { CARRIED_DIALOGS_KEY, type CarriedDialog, createDialogCarrier } from "./carried-dialogs";
import { createDialogs } from "./overlays";

/**
 * Tab storage kept in a Map. Two carriers made on the same tab act as the page that leaves and the
 * page that comes, since the storage is all they share. The map is exposed so a test can look at
 * the stored key itself.
 */
function tab() {
  const m = new Map<string, string>();
  return {
    map: m,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

const SUCCESS: CarriedDialog = {
  kind: "confirm",
  message: "Login efetuado com sucesso!",
  title: "Sucesso",
  buttons: ["OK"],
};

describe("dialogs carried over a page replacement", () => {
  it("a dialog still open when the page goes is shown by the next page, once", () => {
    const storage = tab();
    const before = createDialogCarrier(storage);
    before.opened(SUCCESS);
    // This dialog closes before carry runs, so its entry has left the open set and only SUCCESS is
    // written.
    const closed = before.opened({ kind: "alert", message: "fechado antes" });
    closed();
    before.carry();
    const next = createDialogCarrier(storage);
    expect(next.take()).toEqual([SUCCESS]);
    // take removes the key before it parses the text, so a second call finds nothing and a reload
    // would not show the dialog again.
    expect(next.take()).toEqual([]);
    expect(storage.map.has(CARRIED_DIALOGS_KEY)).toBe(false);
  });

  it("nothing open, nothing written", () => {
    const storage = tab();
    createDialogCarrier(storage).carry();
    expect(storage.map.size).toBe(0);
  });

  // The first text makes JSON.parse throw; the other two parse well but give an object and a
  // string, which the list check turns down. Both ways end in an empty list.
  it.each([
    ["not JSON", "{"],
    ["not a list", '{"kind":"alert","message":"x"}'],
    ["a markup string", '"<img src=x onerror=alert(1)>"'],
  ])("what it cannot read (%s) shows nothing", (_, text) => {
    const storage = tab();
    storage.setItem(CARRIED_DIALOGS_KEY, text);
    expect(createDialogCarrier(storage).take()).toEqual([]);
  });

  // One bad entry does not cost the good ones. The second fails on its numeric title although its
  // empty button list would pass, the third on its kind, and null is caught before any field is
  // read.
  it("keeps only entries of a dialog's shape", () => {
    const storage = tab();
    storage.setItem(
      CARRIED_DIALOGS_KEY,
      JSON.stringify([
        SUCCESS,
        { kind: "confirm", message: "x", title: 1, buttons: [] },
        { kind: "sheet" },
        null,
      ]),
    );
    expect(createDialogCarrier(storage).take()).toEqual([SUCCESS]);
  });

  it("a storage that refuses makes no error", () => {
    const refusing = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
      removeItem: () => {},
    };
    const carrier = createDialogCarrier(refusing);
    carrier.opened(SUCCESS);
    expect(() => carrier.carry()).not.toThrow();
    expect(carrier.take()).toEqual([]);
  });

  it("a dialog counts as open from the moment it is asked for, before the kit has drawn it", () => {
    // The login page shows its dialog and replaces the page at once, in the same turn.
    const storage = tab();
    const carrier = createDialogCarrier(storage);
    const dialogs = createDialogs(createBackLayers().push, carrier);
    // The promise is left unawaited because nobody answers the dialog here, and the catch keeps a
    // later rejection from failing the run. Getting SUCCESS back whole also shows that
    // createDialogs records the title and buttons, not just the message.
    void dialogs.confirm(SUCCESS.message, "Sucesso", ["OK"]).catch(() => {});
    carrier.carry();
    expect(createDialogCarrier(storage).take()).toEqual([SUCCESS]);
  });
});
