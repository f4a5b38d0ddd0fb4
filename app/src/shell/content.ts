// The content area's own screen (a message in place of a spinner) and how the shell finds the
// view of any screen the features registered.

import type { ContentArea, Screen } from "../core/page";
import type { ScreenKind } from "../ui/kinds";
import type { Registry } from "./registry";
import { kindsByName } from "./registry";

/** A short message in place of a screen's spinner, with an optional retry. */
export interface MessageScreen extends Screen {
  kind: "message";
  text: string;
  retry?: () => void;
}

export interface Screens {
  find(screen: Screen): ScreenKind | undefined;
  /** The first screen is drawn once its kind says so (the home rows: once they stop loading). */
  firstScreenDrawn(content: ContentArea): boolean;
}

export function screensOf(registry: Registry, own: readonly ScreenKind[]): Screens {
  const byKind = kindsByName([...own, ...registry.screens]);
  const find = (screen: Screen) => byKind.get(screen.kind);
  return {
    find,
    firstScreenDrawn: ({ screen }) => find(screen)?.drawn(screen) ?? true,
  };
}
