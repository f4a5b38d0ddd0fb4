// A short message in place of a spinner, with "Tentar novamente" where a retry makes sense.

export interface NoticeLook {
  box: string;
  retry: string;
}

const NOTICE_LOOK: NoticeLook = { box: "vx-notice", retry: "vx-retry" };

/** `look` lets a message that fills the content area keep its larger styling. */
export function NoticeView({
  text,
  retry,
  look = NOTICE_LOOK,
}: {
  text: string;
  retry?: (() => void) | undefined;
  look?: NoticeLook;
}) {
  return (
    <div class={look.box} role="status">
      <p>{text}</p>
      {retry && (
        <button type="button" class={look.retry} onClick={retry}>
          Tentar novamente
        </button>
      )}
    </div>
  );
}
