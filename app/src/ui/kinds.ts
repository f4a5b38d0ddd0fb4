// How a feature describes a screen of the content area or a page of the stack to the shell:
// its kind and the view that draws it.

import type { ComponentChildren, ComponentType } from "preact";
import { h } from "preact";
import type { Page, Screen } from "../core/page";

export interface ScreenKind {
  kind: string;
  render(screen: Screen, gen: number): ComponentChildren;
  /** Whether the first screen counts as drawn (the presence page waits for it). */
  drawn(screen: Screen): boolean;
}

export interface PageKind {
  kind: string;
  render(page: Page): ComponentChildren;
  /** Page initialisation, run as the page is pushed. */
  init(page: Page): void;
  /** Whether the page has something to show; one that has not is drawn only after a short wait
   *  (`LOADING_DRAW_DELAY_MS`), so a quick answer draws it once, filled. */
  ready(page: Page): boolean;
}

// The registry is keyed by kind, so the screen or page handed to a kind is always of its type.
export function screenKind<S extends Screen>(
  kind: S["kind"],
  View: ComponentType<{ screen: S; gen: number }>,
  drawn: (screen: S) => boolean = () => true,
): ScreenKind {
  return {
    kind,
    render: (screen, gen) => h(View, { screen: screen as S, gen }),
    drawn: (screen) => drawn(screen as S),
  };
}

export function pageKind<P extends Page>(
  kind: P["kind"],
  View: ComponentType<{ page: P }>,
  init: (page: P) => void = () => {},
  ready: (page: P) => boolean = () => true,
): PageKind {
  return {
    kind,
    render: (page) => h(View, { page: page as P }),
    init: (page) => init(page as P),
    ready: (page) => ready(page as P),
  };
}

/** What a feature gives the composition: its operations and the kinds it draws. */
export interface Feature<Ops> {
  ops: Ops;
  screens: readonly ScreenKind[];
  pages: readonly PageKind[];
}
