// A view drawn again only when one of its props changes. Preact's compat layer has the same, but
// loading it hooks every element the page ever draws.

import { Component, type ComponentType, h } from "preact";

export function memo<P extends object>(View: ComponentType<P>): ComponentType<P> {
  return class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const now = this.props as Record<string, unknown>;
      const then = next as Record<string, unknown>;
      for (const key in then) if (then[key] !== now[key]) return true;
      for (const key in now) if (!(key in then)) return true;
      return false;
    }
    override render(props: P) {
      return h(View, props);
    }
  };
}
