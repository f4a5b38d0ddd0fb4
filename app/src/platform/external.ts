// Addresses that leave the app. Only http and https ever reach the system browser or another
// app; anything else opens nothing and is logged.

import type { Logger } from "../core/log";
import type { Platform } from "./contract";
import { isWebAddress } from "./web-address";

/** True when the address may leave the app; any other is logged as refused. */
export function acceptWebAddress(log: Logger, address: unknown): address is string {
  if (isWebAddress(address)) return true;
  log.log("Endereço recusado: ", String(address));
  return false;
}

/** Opens the address in the system browser when it is a web address; true when it was opened. */
export function openInSystemBrowser(
  platform: Pick<Platform, "systemBrowser">,
  log: Logger,
  address: unknown,
): boolean {
  if (!acceptWebAddress(log, address)) return false;
  if (!platform.systemBrowser.open(address)) {
    log.log("Endereço recusado: ", address);
    return false;
  }
  return true;
}
