// At most one badge, in bold over the upper-left corner of a picture. No text is no badge; an
// empty text is an empty badge (the server worded the season count as nothing).

export function badgeElement(text: string | undefined) {
  return text === undefined ? null : <span class="vx-badge">{text}</span>;
}

/** The same badge built by DOM calls, or null for no text. */
export function badgeNode(text: string | undefined): HTMLSpanElement | null {
  if (text === undefined) return null;
  const span = document.createElement("span");
  span.className = "vx-badge";
  span.textContent = text;
  return span;
}

export function Badge({ text }: { text: string | undefined }) {
  return badgeElement(text);
}
