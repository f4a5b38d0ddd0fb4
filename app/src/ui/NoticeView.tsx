// A short message in place of a spinner, with "Tentar novamente" where a retry makes sense.

export function NoticeView({ text, retry }: { text: string; retry?: (() => void) | undefined }) {
  return (
    <div class="vx-notice" role="status">
      <p>{text}</p>
      {retry && (
        <button type="button" class="vx-retry" onClick={retry}>
          Tentar novamente
        </button>
      )}
    </div>
  );
}
