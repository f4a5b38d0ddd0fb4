// At most one badge, in bold over the upper-left corner of a picture.

export function Badge({ text }: { text: string }) {
  return text === "" ? null : <span class="vx-badge">{text}</span>;
}
