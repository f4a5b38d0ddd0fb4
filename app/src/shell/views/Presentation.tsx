// The first-run presentation: a full-screen dialog inside the home page.

import { useLayoutEffect, useRef } from "preact/hooks";
import { holdFocus } from "../../ui/focus";
import { Logo } from "../../ui/Logo";
import { ShellIcon } from "../../ui/ShellIcon";
import type { ShellViewContext } from "./context";

/**
 * Keeps no open or closed state of its own: both buttons only call the controller, so the dialog
 * stays up for as long as the parent renders it.
 */
export function Presentation({ ctx }: { ctx: ShellViewContext }) {
  const vx = ctx.vx();
  const dialog = useRef<HTMLDivElement>(null);
  // The empty dependency list holds focus once, when the dialog is mounted and before it is
  // painted. What holdFocus returns becomes the effect's cleanup, so it runs when the dialog goes;
  // dropping the return would lose that.
  useLayoutEffect(() => (dialog.current ? holdFocus(dialog.current) : undefined), []);
  return (
    <div
      ref={dialog}
      class="presentation"
      role="dialog"
      aria-modal="true"
      aria-labelledby="presentation-hello"
    >
      <button
        type="button"
        class="icon-button presentation-close"
        aria-label="Fechar"
        onClick={() => vx.closePresentation()}
      >
        <ShellIcon name="arrowBack" />
      </button>
      <div class="presentation-body">
        <Logo class="presentation-logo" />
        <p id="presentation-hello">Olá, agradecemos por usar nosso aplicativo.</p>
        <p>
          Pedimos que curta nossa página, é por la que comunicaremos com vocês sobre atualizações, problemas e
          etc...
        </p>
        <button type="button" class="btn-facebook" onClick={() => vx.pagina_facebook_abrir()}>
          <ShellIcon name="facebook" />
          <span>Curta nossa pagina</span>
        </button>
      </div>
    </div>
  );
}
