// "Voltar", the page number, "Próximo". A dimmed box does nothing.

import type { PagerModel } from "./pager";

export function PagerView({ pager, go }: { pager: PagerModel; go: (pagina: string) => void }) {
  // The test is against undefined, not truthiness, so a page of "" or "0" still gives a live box.
  // Repeating it in the click handler also narrows `to` to the string `go` takes.
  const box = (label: string, to: string | undefined) => (
    <button
      type="button"
      class={to === undefined ? "vx-pager-box dimmed" : "vx-pager-box"}
      disabled={to === undefined}
      onClick={() => to !== undefined && go(to)}
    >
      {label}
    </button>
  );
  return (
    <nav class="vx-pager" aria-label="Páginas">
      {box("Voltar", pager.prev)}
      <span class="vx-pager-box page" aria-current="page">
        {pager.page}
      </span>
      {box("Próximo", pager.next)}
    </nav>
  );
}
