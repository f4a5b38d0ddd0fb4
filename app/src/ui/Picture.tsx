// A picture from the server: fixed size (no layout shift), loaded lazily, on a dark box while it
// loads, and the app's placeholder in its place when the address is broken. (The placeholder as
// the box's background was one more picture document to load and paint behind every poster.)

export const PLACEHOLDER = "./placeholder.svg";
export const PLACEHOLDER_WIDE = "./placeholder-wide.svg";

// Resolved against a stand-in base, a path of our own comes out as http too.
const BASE = "http://app.invalid/";

/** Only web addresses and paths of our own are loaded; anything else (javascript:, file:, blob:,
 *  data:, about:...) is the placeholder. */
export function pictureAddress(src: string, placeholder: string): string {
  if (src === "") return placeholder;
  let url: URL;
  try {
    url = new URL(src, BASE);
  } catch {
    return placeholder;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? src : placeholder;
}

function broken(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  const fallback = img.dataset.placeholder ?? PLACEHOLDER;
  // Only once: the placeholder itself failing must not loop.
  if (img.dataset.broken === "1") return;
  img.dataset.broken = "1";
  img.src = fallback;
}

export interface PictureProps {
  src: string;
  width: number;
  height: number;
  class?: string;
  alt?: string;
  wide?: boolean;
  /** Pictures in the first screenful load at once. */
  eager?: boolean;
  /** The screen's largest picture: asked for ahead of the others. */
  priority?: boolean;
  onClick?: (event: MouseEvent) => void;
}

/** What both builders set on the element, derived once from the props. */
function pictureAttributes({ src, class: cls, wide, eager, priority }: PictureProps) {
  const placeholder = wide ? PLACEHOLDER_WIDE : PLACEHOLDER;
  const address = pictureAddress(src, placeholder);
  return {
    className: `vx-picture${cls ? ` ${cls}` : ""}`,
    address,
    placeholder,
    loading: eager || priority ? ("eager" as const) : ("lazy" as const),
  };
}

/**
 * The picture's element as a plain call, for rows that draw many of them at once: the same
 * element as `<Picture>`, without a component of its own per picture.
 */
export function pictureElement(props: PictureProps) {
  const { className, address, placeholder, loading } = pictureAttributes(props);
  const { src, width, height, alt = "", priority, onClick } = props;
  return (
    // A new address gets a new element, so the box shows again while it loads.
    <img
      key={src}
      class={className}
      src={address}
      alt={alt}
      width={width}
      height={height}
      loading={loading}
      fetchpriority={priority ? "high" : undefined}
      decoding="async"
      data-placeholder={placeholder}
      onError={broken}
      onClick={onClick}
    />
  );
}

/**
 * The same element built by DOM calls, for rows that a view fills itself (no vnode per picture).
 * Its loading and decoding are set before its address, so the address is asked for as they say.
 */
export function pictureNode(props: Omit<PictureProps, "onClick">): HTMLImageElement {
  const { className, address, placeholder, loading } = pictureAttributes(props);
  const img = document.createElement("img");
  img.className = className;
  img.alt = props.alt ?? "";
  img.width = props.width;
  img.height = props.height;
  img.loading = loading;
  if (props.priority) img.setAttribute("fetchpriority", "high");
  img.decoding = "async";
  img.dataset.placeholder = placeholder;
  img.addEventListener("error", broken);
  img.src = address;
  return img;
}

export function Picture(props: PictureProps) {
  return pictureElement(props);
}
