// Accounts and what belongs to them, one area per module under members/: the accounts with
// their device binding and VIP days, the personal lists, the watched marks, the notices; and
// the problem reports (tied to the device, not to an account).

import type { Catalogue } from "./catalogue.js";
import type { DB } from "./db/open.js";
import { type WriteBounds, WriteLimit } from "./limits.js";
import { Accounts } from "./members/accounts.js";
import { Lists } from "./members/lists.js";
import { Marks } from "./members/marks.js";
import { Notices } from "./members/notices.js";
import { Reports } from "./members/reports.js";

export { EMAIL_MAX, EMAIL_MIN, SENHA_MAX, SENHA_MIN, T, TEXT_MAX } from "./members/texts.js";

export class Members {
  /** Registrations and problem reports per client address. */
  readonly writes: WriteLimit;
  readonly accounts: Accounts;
  readonly lists: Lists;
  readonly marks: Marks;
  readonly notices: Notices;
  readonly reports: Reports;

  constructor(db: DB, catalogue: Catalogue, now: () => number, writeBounds?: WriteBounds) {
    this.writes = new WriteLimit(now, writeBounds);
    this.accounts = new Accounts(db, this.writes, now);
    this.lists = new Lists(db, this.accounts, catalogue, now);
    this.marks = new Marks(db, this.accounts);
    this.notices = new Notices(db, this.accounts, catalogue, now);
    this.reports = new Reports(db, this.writes, now);
  }
}
