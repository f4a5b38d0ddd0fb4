// A dialog still on screen when the page is replaced stays over the next page, as the device's
// own dialogs do: they are windows of their own. In a browser the page load would take it away,
// so it is written down for the tab and shown again by the next page. Its answer goes nowhere:
// whoever asked for it belonged to the page that left.

export const CARRIED_DIALOGS_KEY = "vexlumo.carriedDialogs";

export type CarriedDialog =
  { kind: "confirm"; message: string; title: string; buttons: string[] } | { kind: "alert"; message: string };

type TabStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export interface DialogCarrier {
  /** A dialog asked for; the returned function says it has closed. */
  opened(dialog: CarriedDialog): () => void;
  /** Right before the page is replaced: what is still open goes with it. */
  carry(): void;
  /** On a new page: what the page before left open, once. */
  take(): CarriedDialog[];
}

const isText = (v: unknown): v is string => typeof v === "string";

function valid(v: unknown): v is CarriedDialog {
  if (typeof v !== "object" || v === null) return false;
  const d = v as Record<string, unknown>;
  if (d.kind === "alert") return isText(d.message);
  return (
    d.kind === "confirm" &&
    isText(d.message) &&
    isText(d.title) &&
    Array.isArray(d.buttons) &&
    d.buttons.every(isText)
  );
}

export function createDialogCarrier(storage: TabStorage | undefined): DialogCarrier {
  const open = new Set<CarriedDialog>();
  return {
    opened(dialog) {
      open.add(dialog);
      return () => open.delete(dialog);
    },
    carry() {
      if (open.size === 0) return;
      try {
        storage?.setItem(CARRIED_DIALOGS_KEY, JSON.stringify([...open]));
      } catch {}
    },
    take() {
      try {
        const text = storage?.getItem(CARRIED_DIALOGS_KEY);
        if (text == null) return [];
        storage?.removeItem(CARRIED_DIALOGS_KEY);
        const list: unknown = JSON.parse(text);
        return Array.isArray(list) ? list.filter(valid) : [];
      } catch {
        return [];
      }
    },
  };
}

export function safeSessionStorage(scope: { sessionStorage: Storage } = globalThis): Storage | undefined {
  try {
    return scope.sessionStorage;
  } catch {
    return undefined;
  }
}
