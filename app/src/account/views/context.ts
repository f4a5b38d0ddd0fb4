// What the account's views work with: the controller as they call it (the account's own entry
// points and its ports) and the records they show.

import type { AccountOps } from "../ops";
import type { AccountContext, AccountPorts } from "../ports";

export type AccountCalls = AccountOps & AccountPorts;

export interface ViewContext extends Pick<AccountContext, "records"> {
  vx: () => AccountCalls;
}
