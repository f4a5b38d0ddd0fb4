// The account: the account and donation screens, the personal lists, the new-episode notices.

export type { AccountOps } from "./ops";
export type { AccountContext, AccountPorts } from "./ports";
export { type AccountFeature, createAccount } from "./register";
export type { AccountCalls } from "./views/context";
