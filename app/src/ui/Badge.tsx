// At most one badge, in bold over the upper-left corner of a picture. No text is no badge; an
// empty text is an empty badge (the server worded the season count as nothing).

export function badgeElement(text: string | undefined) {
  return text === undefined ? null : <span class="vx-badge">{text}</span>;
}

export function Badge({ text }: { text: string | undefined }) {
  return badgeElement(text);
}
