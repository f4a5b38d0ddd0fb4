// Addresses that leave the app. Only http and https ever reach the system browser or another
// app; anything else opens nothing and is logged.

import type { Platform } from "../platform/contract";
import type { Logger } from "./log";

export function isWebAddress(address: unknown): address is string {
  if (typeof address !== "string") return false;
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Opens the address in the system browser when it is a web address; true when it was opened. */
export function openInSystemBrowser(
  platform: Pick<Platform, "systemBrowser">,
  log: Logger,
  address: unknown,
): boolean {
  if (!isWebAddress(address)) {
    log.log("Endereço recusado: ", String(address));
    return false;
  }
  if (!platform.systemBrowser.open(address)) {
    log.log("Endereço recusado: ", address);
    return false;
  }
  return true;
}
