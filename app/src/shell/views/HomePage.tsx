// The home page: its toolbar, the content area and the first-run presentation.
import { useLayoutEffect } from "preact/hooks";
import { Logo } from "../../ui/Logo";
import { ShellIcon } from "../../ui/ShellIcon";
import type { Screens } from "../content";
import { ContentArea } from "./ContentArea";
import type { ShellViewContext } from "./context";
import { Presentation } from "./Presentation";

export function HomePage({ ctx, screens }: { ctx: ShellViewContext; screens: Screens }) {
  const vx = ctx.vx();
  // Under the presentation the home page is out of reach, as a modal dialog asks.
  const covered = ctx.ui.presentation.value;
  useLayoutEffect(() => {
    vx.onPageInit({ kind: "home" });
  }, [vx]);
  return (
    <div class="home-page">
      {/* Plain elements styled as the Material toolbar: nothing to define before the first paint. */}
      <header class="home-toolbar" inert={covered}>
        <button
          type="button"
          class="toolbar-button"
          aria-label="Abrir menu"
          onClick={() => vx.openMenu("menu")}
        >
          <ShellIcon name="menu" />
        </button>
        {/* Named with the logo's visible letters first, so a viewer who says what is shown reaches it. */}
        <button
          type="button"
          class="home-logo"
          aria-label="Vexlumo, Pagina Inicial"
          onClick={() => vx.openHome()}
        >
          <Logo />
        </button>
        <div class="toolbar-end">
          <button
            type="button"
            class="toolbar-button"
            aria-label="Novos Episódios"
            data-bell={ctx.registry.bellFilled?.value ? "filled" : "outline"}
            onClick={() => {
              vx.openMenu("menu2");
              vx.notificacao_app_showclick();
            }}
          >
            <ShellIcon name={ctx.registry.bellFilled?.value ? "notificationsFilled" : "notifications"} />
          </button>
          <button type="button" class="toolbar-button" aria-label="Pesquisar" onClick={() => vx.openbuscar()}>
            <ShellIcon name="search" />
          </button>
        </div>
      </header>
      <main class="home-scroll" inert={covered}>
        <ContentArea content={ctx.ui.content.value} screens={screens} />
      </main>
      {covered && <Presentation ctx={ctx} />}
    </div>
  );
}
