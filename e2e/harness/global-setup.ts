/*
 * Brings the built pages up to date before testing starts; a failed build throws here.
 */
import { ensureBuilt } from "./build";

export default function globalSetup(): void {
  ensureBuilt();
}
