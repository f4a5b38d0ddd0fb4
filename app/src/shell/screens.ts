// The content area under the home toolbar and the page stack of the main page.

import type { Signal } from "@preact/signals";
import { signal } from "@preact/signals";
import type { CatalogueScreen, DetailsState } from "../catalogue/screens";
import { freshHome } from "../catalogue/screens";

/** A short message in place of a screen's spinner, with an optional retry. */
export interface MessageScreen {
  kind: "message";
  text: string;
  retry?: () => void;
}

/** Every screen that can occupy the content area. Features add their own kinds here. */
export type Screen = CatalogueScreen | MessageScreen;

export interface ContentArea {
  /** Bumped by every replacement, so an answer for a replaced screen is dropped. */
  gen: number;
  screen: Screen;
}

/** The first screen is drawn once the home rows (or whatever replaced them) stop loading. */
export const firstScreenDrawn = ({ screen }: ContentArea): boolean =>
  screen.kind !== "home" || !screen.banner.loading;

export type Page =
  | { kind: "home_splitter"; key: number }
  | { kind: "movie_details"; key: number; title: string; tipo_page: string; details: Signal<DetailsState> };

export interface LastTapped {
  /** The view key of the tapped element (a home poster, a card, an episode picture). */
  key: string;
  outlined: boolean;
}

export interface Ui {
  stack: Signal<readonly Page[]>;
  content: Signal<ContentArea>;
  /** Which side menu is open, if any. */
  menu: Signal<"menu" | "menu2" | null>;
  presentation: Signal<boolean>;
  lastTapped: Signal<LastTapped | null>;
  /** Set when the home page has been built by the view (the presentation lives in it). */
  homeBuilt: Signal<boolean>;
}

let keys = 0;
export const nextKey = (): number => ++keys;

export function createUi(): Ui {
  return {
    stack: signal([{ kind: "home_splitter", key: nextKey() }]),
    content: signal({ gen: 0, screen: freshHome() }),
    menu: signal(null),
    presentation: signal(false),
    lastTapped: signal(null),
    homeBuilt: signal(false),
  };
}

/** Replaces the whole content area; returns the new generation. */
export function replaceContent(ui: Ui, screen: Screen): number {
  const gen = ui.content.value.gen + 1;
  ui.content.value = { gen, screen };
  return gen;
}

/** Updates the screen of generation `gen` if it is still showing; false when it was replaced. */
export function updateContent<K extends Screen["kind"]>(
  ui: Ui,
  gen: number,
  kind: K,
  update: (screen: Extract<Screen, { kind: K }>) => Screen,
): boolean {
  const current = ui.content.value;
  if (current.gen !== gen || current.screen.kind !== kind) return false;
  ui.content.value = { gen, screen: update(current.screen as Extract<Screen, { kind: K }>) };
  return true;
}

export const isCurrent = (ui: Ui, gen: number): boolean => ui.content.value.gen === gen;
