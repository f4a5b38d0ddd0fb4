// The app's logo, drawn in the page itself. As an <img> of logo.svg it was a document of its own,
// loaded and laid out on the main thread ahead of the first screen. main.html's splash holds the
// same drawing; public/logo.svg is it for the pages that show it as a picture. Where it is drawn,
// what it stands in names it (a button, a dialog's heading), so the drawing itself is hidden.
export function Logo({ class: className }: { class?: string }) {
  return (
    <svg class={className} viewBox="0 0 240 56" width={240} height={56} aria-hidden="true">
      <rect x="2" y="8" width="40" height="40" rx="9" fill="#e50914" />
      <path d="M17 18 L33 28 L17 38 Z" fill="#fff" />
      <text
        x="52"
        y="40"
        font-family="Arial, Helvetica, sans-serif"
        font-size="32"
        font-weight="700"
        letter-spacing="1"
        fill="#fff"
      >
        VEX<tspan fill="#e50914">LUMO</tspan>
      </text>
    </svg>
  );
}
