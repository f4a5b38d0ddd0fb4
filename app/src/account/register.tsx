// The account as the composition takes it: its operations, its screens, the notices list and bell.
import type { ReadonlySignal } from "@preact/signals";
import { computed } from "@preact/signals";
import type { ComponentType } from "preact";
import type { Feature } from "../ui/kinds";
import { screenKind } from "../ui/kinds";
import { createAccountScreens } from "./account";
import { createLists } from "./lists";
import { createNotices } from "./notices";
import type { AccountOps } from "./ops";
import type { AccountContext } from "./ports";
import type { AccountScreen, DonationScreen, ListScreen, NoticesState } from "./screens";
import { AccountView, DonationView } from "./views/AccountView";
import type { AccountCalls } from "./views/context";
import { ListView } from "./views/ListView";
import { NoticesList } from "./views/NoticesList";

export interface AccountFeature extends Feature<AccountOps> {
  noticesList: ComponentType;
  /** The bell of the home toolbar: filled while an unseen notice is known. */
  bellFilled: ReadonlySignal<boolean>;
  notices: ReadonlySignal<NoticesState>;
}

/** `vx` is the controller as the account's views call it, too. */
export function createAccount(ctx: Omit<AccountContext, "vx"> & { vx: () => AccountCalls }): AccountFeature {
  const { ops: noticeOps, notices } = createNotices(ctx);
  return {
    ops: { ...createAccountScreens(ctx), ...createLists(ctx), ...noticeOps },
    screens: [
      screenKind<AccountScreen>("minhaconta", (p) => <AccountView ctx={ctx} {...p} />),
      screenKind<DonationScreen>("doacao", () => <DonationView ctx={ctx} />),
      screenKind<ListScreen>("minha_lista", (p) => <ListView ctx={ctx} {...p} />),
    ],
    pages: [],
    noticesList: () => <NoticesList ctx={ctx} notices={notices} />,
    bellFilled: computed(() => notices.value.bellFilled),
    notices,
  };
}
