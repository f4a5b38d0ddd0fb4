// Addresses that leave the app. Only http and https ever reach the system browser or another
// app; anything else opens nothing and is logged.

import type { Logger } from "../core/log";
import type { LaunchRequest, LaunchResult, Platform } from "./contract";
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

/**
 * Hands a launch to the first of `packages` that is installed, asked one after the other.
 * Resolves with the launched app's result, or "missing" when none is installed; never rejects.
 */
export async function launchFirstInstalled(
  platform: Pick<Platform, "apps" | "launcher">,
  packages: readonly string[],
  request: (packageName: string) => LaunchRequest,
): Promise<LaunchResult | "missing"> {
  for (const packageName of packages) {
    if (!(await platform.apps.isInstalled(packageName).catch(() => false))) continue;
    return platform.launcher
      .launch(request(packageName))
      .catch((e: unknown): LaunchResult => ({ ok: false, error: String(e) }));
  }
  return "missing";
}

/** The launched app came back ended by something other than the viewer (its `end_by` says who). */
export const endedByOther = (result: LaunchResult): boolean =>
  result.ok && result.finished && Object.hasOwn(result.extras, "end_by") && result.extras.end_by !== "user";
