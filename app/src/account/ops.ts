// Operations of the account: the account and donation screens, the personal lists, the notices.

import type { AccountScreenOps } from "./account";
import type { ListOps } from "./lists";
import type { NoticeOps } from "./notices";

export type AccountOps = AccountScreenOps & ListOps & NoticeOps;
