// Problem reports, by the viewer and by the player.

export type { ReportKind, SupportOps } from "./ops";
export type { SupportContext } from "./ports";
export { createSupport } from "./register";
