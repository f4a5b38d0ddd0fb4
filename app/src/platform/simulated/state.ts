// What the simulated device is: which outside apps it has, how they answer, what the system
// services do. Kept in localStorage as plain JSON so that the device page and browser tests
// can set it before the app loads. Importable anywhere (no DOM at import).

export const DEVICE_STATE_KEY = "vexlumo.device";
export const DEVICE_LOG_KEY = "vexlumo.device.log";
/** Written by the device page when the viewer opens a notification; the app hears it. */
export const DEVICE_NOTIFICATION_KEY = "vexlumo.device.notification";

// Kept for the browser tests and the device page, which name the apps through this module.
export { KNOWN_APPS, MX_PLAYER } from "../apps";

export interface SimulatedDeviceState {
  /** Package names of the installed outside apps. */
  installedApps: string[];
  /** How a launched app comes back: it finishes (with `launchEndBy`), or the launch fails. */
  launchOutcome: "finished" | "failed";
  /** The `end_by` extra of a finished app's result; null gives a result without it. */
  launchEndBy: string | null;
  /** Error text of a failed launch. */
  launchError: string;
  /** How long a launched app "runs" before its result comes back. */
  launchResultDelayMs: number;
  /** Permission to write external storage; a request grants it. */
  writeStoragePermission: boolean;
  downloadOutcome: "ok" | "failed";
  downloadError: string;
  /** The push service's installation id. */
  pushUserId: string;
  /** Whether the ad service is present at all. */
  adsAvailable: boolean;
  /** Time a banner or an interstitial takes to "load". */
  adLoadDelayMs: number;
}

export function defaultDeviceState(): SimulatedDeviceState {
  return {
    installedApps: [],
    launchOutcome: "finished",
    launchEndBy: "user",
    launchError: "Não foi possível abrir o aplicativo",
    launchResultDelayMs: 1500,
    writeStoragePermission: false,
    downloadOutcome: "ok",
    downloadError: "Falha no gerenciador de downloads",
    pushUserId: "0f3a6d52-1c7e-4b8a-9d20-5e6f7a8b9c01",
    adsAvailable: false,
    adLoadDelayMs: 800,
  };
}

export interface DeviceLogEntry {
  /** ISO time of the hand-off. */
  time: string;
  kind: string;
  details: Record<string, unknown>;
}

/** The log keeps the latest entries only. */
export const DEVICE_LOG_LIMIT = 200;

const isStringArray = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === "string");
const isCount = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

/** Reads a stored state; every field with a wrong shape takes its default. */
export function parseDeviceState(json: string | null): SimulatedDeviceState {
  const d = defaultDeviceState();
  let raw: unknown;
  try {
    raw = json === null ? undefined : JSON.parse(json);
  } catch {
    raw = undefined;
  }
  if (typeof raw !== "object" || raw === null) return d;
  const r = raw as Record<string, unknown>;
  const str = (k: keyof SimulatedDeviceState, fallback: string): string =>
    typeof r[k] === "string" ? (r[k] as string) : fallback;
  const bool = (k: keyof SimulatedDeviceState, fallback: boolean): boolean =>
    typeof r[k] === "boolean" ? (r[k] as boolean) : fallback;
  const count = (k: keyof SimulatedDeviceState, fallback: number): number =>
    isCount(r[k]) ? r[k] : fallback;
  return {
    installedApps: isStringArray(r.installedApps) ? r.installedApps : d.installedApps,
    launchOutcome: r.launchOutcome === "failed" ? "failed" : "finished",
    launchEndBy: r.launchEndBy === null || typeof r.launchEndBy === "string" ? r.launchEndBy : d.launchEndBy,
    launchError: str("launchError", d.launchError),
    launchResultDelayMs: count("launchResultDelayMs", d.launchResultDelayMs),
    writeStoragePermission: bool("writeStoragePermission", d.writeStoragePermission),
    downloadOutcome: r.downloadOutcome === "failed" ? "failed" : "ok",
    downloadError: str("downloadError", d.downloadError),
    pushUserId: str("pushUserId", d.pushUserId),
    adsAvailable: bool("adsAvailable", d.adsAvailable),
    adLoadDelayMs: count("adLoadDelayMs", d.adLoadDelayMs),
  };
}

export function parseDeviceLog(json: string | null): DeviceLogEntry[] {
  try {
    const raw: unknown = json === null ? [] : JSON.parse(json);
    return Array.isArray(raw)
      ? raw.filter(
          (e): e is DeviceLogEntry =>
            typeof e === "object" &&
            e !== null &&
            typeof (e as DeviceLogEntry).time === "string" &&
            typeof (e as DeviceLogEntry).kind === "string",
        )
      : [];
  } catch {
    return [];
  }
}

/** The device's state and log in a given storage (the page's localStorage in the app). */
export function deviceStorage(storage: Pick<Storage, "getItem" | "setItem">) {
  return {
    state: (): SimulatedDeviceState => parseDeviceState(storage.getItem(DEVICE_STATE_KEY)),
    setState(state: SimulatedDeviceState): void {
      storage.setItem(DEVICE_STATE_KEY, JSON.stringify(state));
    },
    log: (): DeviceLogEntry[] => parseDeviceLog(storage.getItem(DEVICE_LOG_KEY)),
    append(kind: string, details: Record<string, unknown>, now: Date = new Date()): void {
      const entries = parseDeviceLog(storage.getItem(DEVICE_LOG_KEY));
      entries.push({ time: now.toISOString(), kind, details });
      // The log is only a record: a full storage loses the entry, never the hand-off itself.
      try {
        storage.setItem(DEVICE_LOG_KEY, JSON.stringify(entries.slice(-DEVICE_LOG_LIMIT)));
      } catch {}
    },
    clearLog(): void {
      storage.setItem(DEVICE_LOG_KEY, "[]");
    },
    /** Opens a notification in the app's tab (a new value each time, so each one is heard). */
    openNotification(now: Date = new Date()): void {
      storage.setItem(DEVICE_NOTIFICATION_KEY, now.toISOString());
    },
  };
}

export type DeviceStorage = ReturnType<typeof deviceStorage>;
