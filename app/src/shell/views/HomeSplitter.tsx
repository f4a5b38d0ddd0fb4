// `home_splitter`: the home page with two left side menus. Both sit on the same side, so only
// the one in use is enabled; `menu` is the one a swipe opens.
import { menuController } from "@ionic/core/components";
import { defineCustomElement as defineMenu } from "@ionic/core/components/ion-menu.js";
import { effect } from "@preact/signals";
import { useLayoutEffect } from "preact/hooks";
import type { Context } from "../context";
import type { Page } from "../screens";
import { HomePage } from "./HomePage";
import { NoticesMenu, SideMenu } from "./SideMenu";

defineMenu();

type MenuId = "menu" | "menu2";

async function showMenu(which: MenuId | null, reachable: boolean): Promise<void> {
  if (!reachable) {
    await menuController.close();
    await menuController.enable(false, "menu");
    await menuController.enable(false, "menu2");
    return;
  }
  if (which === null) {
    await menuController.close();
    await menuController.enable(true, "menu");
    return;
  }
  await menuController.enable(true, which);
  await menuController.open(which);
}

/**
 * Escape stands for the back key, which does nothing on this page, so an open menu must not
 * close on it. Only keys bound for a menu are held back; the rest reach the page's back handling.
 */
function keepEscape(event: KeyboardEvent): void {
  if (event.key === "Escape" && event.target instanceof Element && event.target.closest("ion-menu"))
    event.stopPropagation();
}

export function HomeSplitter({
  ctx,
  page,
}: {
  ctx: Context;
  page: Extract<Page, { kind: "home_splitter" }>;
}) {
  const { ui, vexlumo: vx } = ctx;
  const contentId = `home-${page.key}`;

  useLayoutEffect(() => {
    vx.onPageInit(page);
    const stop = effect(() => {
      const which = ui.menu.value;
      const reachable = ui.stack.value.at(-1)?.key === page.key;
      void showMenu(which, reachable);
    });
    return stop;
  }, [ui, vx, page]);

  const menuEvents = (id: MenuId) => ({
    onionWillOpen: () => {
      if (ui.menu.value !== id) vx.openMenu(id);
    },
    onionDidOpen: () => {
      if (ui.menu.value !== id) void menuController.close(id);
    },
    onionDidClose: () => {
      if (ui.menu.value === id) vx.closeMenu();
    },
  });

  return (
    <div class="home-splitter" onKeyDownCapture={keepEscape}>
      <ion-menu
        menuId="menu"
        contentId={contentId}
        aria-label="Menu"
        class="shell-menu"
        {...menuEvents("menu")}
      >
        <SideMenu ctx={ctx} />
      </ion-menu>
      <ion-menu
        menuId="menu2"
        contentId={contentId}
        aria-label="Novos Episódios Disponíveis"
        class="shell-menu"
        disabled
        {...menuEvents("menu2")}
      >
        <NoticesMenu ctx={ctx} />
      </ion-menu>
      <div id={contentId} class="home-content">
        <HomePage ctx={ctx} />
      </div>
    </div>
  );
}
