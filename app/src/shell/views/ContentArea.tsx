// The content area under the home toolbar: one screen at a time, drawn by its kind's view.
import type { ContentArea as Area } from "../../core/page";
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
  return (
    <div class="content-area" key={gen}>
      {screens.find(screen)?.render(screen, gen) ?? null}
    </div>
  );
}
