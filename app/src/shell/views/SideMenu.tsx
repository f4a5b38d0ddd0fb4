// The side menu `menu` and the notices menu `menu2`.

import { versao_app } from "../../core/settings";
import { ShellIcon } from "../../ui/ShellIcon";
import { menuLines } from "../menu";
import type { ShellViewContext } from "./context";

/**
 * The lines are built anew on each render from the controller and the app version. A header
 * becomes plain text and another kind a button running its own action. The label doubles as the
 * key, so labels must differ within one menu.
 */
export function SideMenu({ ctx }: { ctx: ShellViewContext }) {
  const lines = menuLines(ctx.vx(), versao_app);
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

export function NoticesMenu({ ctx }: { ctx: ShellViewContext }) {
  // The capital letter matters: JSX takes a lowercase name for an HTML tag. With no list
  // registered, the heading stands over an empty box.
  const List = ctx.registry.noticesList;
  return (
    <div class="side-menu notices-menu">
      <div class="menu-header">Novos Episódios Disponíveis</div>
      <div class="notices-list">{List && <List />}</div>
    </div>
  );
}
