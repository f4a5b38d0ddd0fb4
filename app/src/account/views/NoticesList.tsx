// The entries of the notices menu, in small type; a server colour only when it is one.
import type { Signal } from "@preact/signals";
import type { NoticesState } from "../screens";
import type { ViewContext } from "./context";
import "./account.css";

export function NoticesList({ ctx, notices }: { ctx: ViewContext; notices: Signal<NoticesState> }) {
  const vx = ctx.vx();
  return (
    <ul class="notices">
      {notices.value.entries.map((n, i) => (
        <li key={i}>
          <button
            type="button"
            class="notice-entry"
            style={n.color === undefined ? undefined : { color: n.color }}
            onClick={() => {
              vx.closeMenu();
              if (n.serie === undefined) vx.openHome();
              else vx.openMovieDetails(n.serie, "serie");
            }}
          >
            {n.mensagem}
          </button>
        </li>
      ))}
    </ul>
  );
}
