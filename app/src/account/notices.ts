// The new-episode notices of the notices menu and the bell of the home toolbar.

import type { Signal } from "@preact/signals";
import { effect, signal } from "@preact/signals";
import type { ServerRequest } from "../core/client";
import { accountHwid, content } from "../core/client";
import { objects, shortText, str } from "../core/decode";
import type { AccountContext } from "./ports";
import type { NoticeEntry, NoticesState } from "./screens";

export const noticesRequest = (
  nome: "notificacao-app" | "notificacao-app-click",
  email: string | undefined,
) => content(["tipo", "categoria"], ["nome", nome], accountHwid(email)) satisfies ServerRequest;

/** A colour the browser reads as one, or undefined: anything else draws in the default colour. */
export function cssColor(value: string): string | undefined {
  if (value.trim() === "") return undefined;
  const css = (globalThis as { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS;
  return css?.supports?.("color", value) === true ? value : undefined;
}

/** Entries of the start-up answer, which lead home, and whether any is unseen. */
export function shownNotices(value: unknown): NoticesState | undefined {
  if (!Array.isArray(value)) return undefined;
  const items = objects(value);
  return {
    entries: items.map((n) => ({ mensagem: shortText(n, "mensagem") })),
    bellFilled: items.some((n) => str(n, "visualizado") === "0"),
  };
}

/** Entries of the bell's answer: each opens its series, in its colour. */
export function clickedNotices(value: unknown): NoticesState | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries = objects(value).map((n): NoticeEntry => {
    const entry: NoticeEntry = { mensagem: shortText(n, "mensagem"), serie: str(n, "id") };
    const color = cssColor(str(n, "data24hrs"));
    if (color !== undefined) entry.color = color;
    return entry;
  });
  return { entries, bellFilled: false };
}

export interface NoticeOps {
  /** The new-episode notices of the notices menu (and the bell's state). */
  notificacao_app_show(): void;
  /** The bell's tap: the notices asked for as seen. */
  notificacao_app_showclick(): void;
}

export function createNotices(ctx: AccountContext): { ops: NoticeOps; notices: Signal<NoticesState> } {
  const { server, records } = ctx;
  const notices = signal<NoticesState>({ entries: [], bellFilled: false });

  // A null answer, a failure or an unreadable answer leaves the menu and the bell as they were.
  // Of each kind only the answer to the latest request lands (an older one arriving late would
  // bring back what a newer one replaced); the two kinds do not cancel each other, so the
  // start-up re-ask never drops the answer to a tap on the bell.
  const latest = { shown: 0, clicked: 0 };
  const load = (
    kind: keyof typeof latest,
    request: ServerRequest,
    read: (value: unknown) => NoticesState | undefined,
  ): void => {
    const mine = ++latest[kind];
    void server.json(request).then((answer) => {
      const next = answer.ok ? read(answer.value) : undefined;
      if (next && mine === latest[kind]) notices.value = next;
    });
  };

  // The main page asks as it is built, before start-up has read the stored account: once the
  // account's e-mail is known (or changes), the notices are asked for again with it.
  let sentFor: string | undefined;
  const show = (): void => {
    sentFor = records.account.value.usuario_email ?? "";
    load("shown", noticesRequest("notificacao-app", sentFor), shownNotices);
  };
  effect(() => {
    const email = records.account.value.usuario_email ?? "";
    if (sentFor !== undefined && email !== sentFor) show();
  });

  return {
    notices,
    ops: {
      notificacao_app_show: show,
      notificacao_app_showclick() {
        const email = records.account.value.usuario_email;
        load("clicked", noticesRequest("notificacao-app-click", email), clickedNotices);
      },
    },
  };
}
