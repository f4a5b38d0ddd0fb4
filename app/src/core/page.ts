// The main page's state as the features see it: the page stack, the content area under the
// home toolbar and the last tapped element. Kinds are open: each feature brings its own
// screens and pages, and the shell draws them through what the features registered.

import type { Signal } from "@preact/signals";
import { signal } from "@preact/signals";

/** A screen of the content area; `kind` picks the view that draws it. */
export interface Screen {
  readonly kind: string;
}

export interface ContentArea {
  /** Bumped by every replacement, so an answer for a replaced screen is dropped. */
  gen: number;
  screen: Screen;
  /** Aborted when the screen is replaced: its requests go with its signal. */
  scope: AbortController;
}

/** A page of the stack. Its scope is aborted when it leaves the stack. */
export interface Page {
  readonly kind: string;
  readonly key: number;
  readonly scope: AbortController;
}

export interface LastTapped {
  /** The view key of the tapped element (a home poster, a card, an episode picture). */
  key: string;
  outlined: boolean;
}

export interface PageState {
  stack: Signal<readonly Page[]>;
  content: Signal<ContentArea>;
  lastTapped: Signal<LastTapped | null>;
}

let keys = 0;

/** A new page of the given kind, with a key of its own and a fresh scope. */
export function newPage<K extends string>(kind: K): { kind: K; key: number; scope: AbortController } {
  return { kind, key: ++keys, scope: new AbortController() };
}

export function createPageState(first: Page, screen: Screen): PageState {
  return {
    stack: signal([first]),
    content: signal({ gen: 0, screen, scope: new AbortController() }),
    lastTapped: signal(null),
  };
}

/** Replaces the whole content area; the screen replaced loses its scope. Returns the new generation. */
export function replaceContent<S extends Screen>(ui: Pick<PageState, "content">, screen: S): number {
  const current = ui.content.value;
  current.scope.abort();
  const gen = current.gen + 1;
  ui.content.value = { gen, screen, scope: new AbortController() };
  return gen;
}

/** Updates the screen of generation `gen` if it is still showing; false when it was replaced. */
export function updateContent<S extends Screen>(
  ui: Pick<PageState, "content">,
  gen: number,
  kind: S["kind"],
  update: (screen: S) => S,
): boolean {
  const current = ui.content.value;
  if (current.gen !== gen || current.screen.kind !== kind) return false;
  ui.content.value = { ...current, screen: update(current.screen as S) };
  return true;
}

/** Puts a page on top of the stack. */
export function pushPage(ui: Pick<PageState, "stack">, page: Page): void {
  ui.stack.value = [...ui.stack.value, page];
}

/** Takes the top page off (never the last one) and ends its scope; the page taken, if any. */
export function popPage(ui: Pick<PageState, "stack">): Page | undefined {
  const stack = ui.stack.value;
  const top = stack.at(-1);
  if (stack.length < 2 || !top) return undefined;
  ui.stack.value = stack.slice(0, -1);
  top.scope.abort();
  return top;
}

/** Leaves only `page` on the stack; every page that was there loses its scope. */
export function resetStack(ui: Pick<PageState, "stack">, page: Page): void {
  for (const p of ui.stack.value) p.scope.abort();
  ui.stack.value = [page];
}
