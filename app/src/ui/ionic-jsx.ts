// JSX types for the Ionic tags, derived from Ionic's own element types so props are checked.
// Custom events are bound by their exact name (Preact: `onionChange`, `onionInput`, ...).

import type {} from "@ionic/core";
import type { HTMLAttributes } from "preact";

type IonEventProps = { [event: `onion${string}`]: ((event: CustomEvent) => void) | undefined };

type IonProps<E extends HTMLElement> = Partial<Omit<E, keyof HTMLElement | "children">> &
  HTMLAttributes<E> &
  IonEventProps;

type IonTags = {
  [K in keyof HTMLElementTagNameMap as K extends `ion-${string}` ? K : never]: IonProps<
    HTMLElementTagNameMap[K]
  >;
};

declare module "preact" {
  namespace JSX {
    interface IntrinsicElements extends IonTags {
      "ion-icon": HTMLAttributes<HTMLElement> & {
        icon?: string;
        name?: string;
        size?: string;
        color?: string;
      };
    }
  }
}
