// The side menu `menu` and the notices menu `menu2`.

import { versao_app } from "../../core/settings";
import type { Context } from "../context";
import { menuLines } from "../menu";
import { ShellIcon } from "./icons";

export function SideMenu({ ctx }: { ctx: Context }) {
  const lines = menuLines(ctx.vexlumo, versao_app);
  return (
    <div class="side-menu">
      {lines.map((line) =>
        line.kind === "header" ? (
          <div class="menu-header" key={line.label}>
            {line.label}
          </div>
        ) : (
          <button type="button" class="menu-entry" key={line.label} onClick={line.action}>
            {line.icon === "facebook" && <ShellIcon name="facebook" />}
            {line.label}
          </button>
        ),
      )}
    </div>
  );
}

export function NoticesMenu(_props: { ctx: Context }) {
  return (
    <div class="side-menu notices-menu">
      <div class="menu-header">Novos Episódios Disponíveis</div>
      {/* The notices list is filled by the notices feature. */}
      <div class="notices-list" />
    </div>
  );
}
