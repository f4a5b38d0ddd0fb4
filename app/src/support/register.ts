// Problem reports as the composition takes them: operations only; their prompt and dialogs
// are the device's.
import type { Feature } from "../ui/kinds";
import { createSupportOps, type SupportOps } from "./ops";
import type { SupportContext } from "./ports";

export function createSupport(ctx: SupportContext): Feature<SupportOps> {
  return { ops: createSupportOps(ctx), screens: [], pages: [] };
}
