// The side menu's entries, top to bottom, and what each one does.

import type { ShellPorts } from "./context";
import type { ShellOps } from "./ops";

/**
 * Array order is the order on screen. The slug is what `filmescat` receives, and it can't be
 * derived from the label: "Lançamentos" goes with "destaques", which has no "categoria-" prefix.
 */
export const CATEGORIAS: readonly (readonly [label: string, slug: string])[] = [
  ["Lançamentos", "destaques"],
  ["Aventura", "categoria-aventura"],
  ["Ação", "categoria-acao"],
  ["Comédia", "categoria-comedia"],
  ["Crime", "categoria-crime"],
  ["Romance", "categoria-romance"],
  ["Suspense", "categoria-suspense"],
  ["Terror", "categoria-terror"],
  ["Guerra", "categoria-guerra"],
  ["Animação", "categoria-animacao"],
  ["Família", "categoria-familia"],
  ["Fantasia", "categoria-fantasia"],
  ["Ficção Cientifica", "categoria-ficcaocientifica"],
  ["Mistério", "categoria-misterio"],
  ["Musica", "categoria-musica"],
  ["História", "categoria-historia"],
  ["Faroeste", "categoria-faroeste"],
  ["Drama", "categoria-drama"],
  ["Documentário", "categoria-documentario"],
  ["Biografia", "categoria-biografia"],
  ["Erótico", "categoria-erotico"],
  ["Nacional", "categoria-nacional"],
  ["Thriller", "categoria-thriller"],
];

/**
 * `kind` tells the two apart: a header has no `action`, so a caller must check for "entry" before
 * running one.
 */
export type MenuLine =
  { kind: "header"; label: string } | { kind: "entry"; label: string; icon?: "facebook"; action: () => void };

/**
 * Narrowed to the operations the entries call, so the compiler rejects an entry that uses another
 * one until it is added here.
 */
type MenuOps = Pick<
  ShellOps & ShellPorts,
  | "openHome"
  | "listaseries"
  | "page_canaistvonline"
  | "page_minhaconta"
  | "pagina_facebook_abrir"
  | "filmescat"
  | "closeMenu"
>;

/**
 * Building the list runs nothing; each operation is called on `vx` when its entry is pressed.
 */
export function menuLines(vx: MenuOps, versao: string): MenuLine[] {
  // The operation runs before the menu closes, so it still sees the menu open, which the
  // navigation tests check for the categories. If it throws, the menu stays open.
  const thenClose = (run: () => void) => () => {
    run();
    vx.closeMenu();
  };
  return [
    { kind: "header", label: `Versão do Aplicativo: ${versao}` },
    { kind: "entry", label: "Pagina Inicial", action: () => vx.openHome() },
    // The series listing closes the menu itself.
    { kind: "entry", label: "Séries", action: () => vx.listaseries() },
    { kind: "entry", label: "Canais de TV Online", action: thenClose(() => vx.page_canaistvonline()) },
    { kind: "entry", label: "Minha Conta", action: thenClose(() => vx.page_minhaconta()) },
    {
      kind: "entry",
      label: "Curta nossa Pagina",
      icon: "facebook",
      action: thenClose(() => vx.pagina_facebook_abrir()),
    },
    { kind: "header", label: "Categorias" },
    ...CATEGORIAS.map(
      ([label, slug]): MenuLine => ({
        kind: "entry",
        label,
        action: thenClose(() => vx.filmescat(slug, "1")),
      }),
    ),
  ];
}
