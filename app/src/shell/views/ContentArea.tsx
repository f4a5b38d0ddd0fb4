// The content area under the home toolbar: one screen at a time, drawn by its kind's view.
import { useEffect, useRef } from "preact/hooks";
import type { ContentArea as Area } from "../../core/page";
import { focusArrival } from "../../ui/focus";
import { screenKind } from "../../ui/kinds";
import { NoticeView } from "../../ui/NoticeView";
import type { MessageScreen, Screens } from "../content";

const MESSAGE_LOOK = { box: "content-message", retry: "btn-red" };

export function MessageView({ screen }: { screen: MessageScreen }) {
  return <NoticeView text={screen.text} retry={screen.retry} look={MESSAGE_LOOK} />;
}

export const messageScreen = screenKind<MessageScreen>("message", MessageView);

export function ContentArea({ content, screens }: { content: Area; screens: Screens }) {
  const { gen, screen } = content;
  const area = useRef<HTMLDivElement>(null);
  const shown = useRef(gen);
  // A new screen (not the first one of the page) takes focus, unless a page covers it.
  useEffect(() => {
    if (shown.current === gen) return;
    shown.current = gen;
    const el = area.current;
    if (!el || el.closest("[inert]")) return;
    return focusArrival(el);
  }, [gen]);
  return (
    <div class="content-area" key={gen} ref={area}>
      {screens.find(screen)?.render(screen, gen) ?? null}
    </div>
  );
}
