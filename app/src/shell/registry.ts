// What the features hand the shell: the screens of the content area and the pages of the stack,
// each with its view. The shell draws through this and knows no feature by name.

import type { ReadonlySignal } from "@preact/signals";
import type { ComponentType } from "preact";
import type { Screen } from "../core/page";
import type { PageKind, ScreenKind } from "../ui/kinds";

export interface Registry {
  screens: readonly ScreenKind[];
  pages: readonly PageKind[];
  /** The home rows as a fresh home page shows them. */
  homeScreen(): Screen;
  /** The list of the notices menu, when a feature provides it. */
  noticesList?: ComponentType;
  /** Whether the bell shows unseen notices, when a feature knows. */
  bellFilled?: ReadonlySignal<boolean>;
}

/** Looks a kind up; two features registering the same kind is a mistake of the composition. */
export function kindsByName<K extends { kind: string }>(kinds: readonly K[]): ReadonlyMap<string, K> {
  const byName = new Map<string, K>();
  for (const k of kinds) {
    if (byName.has(k.kind)) throw new Error(`Tipo registrado duas vezes: ${k.kind}`);
    byName.set(k.kind, k);
  }
  return byName;
}
