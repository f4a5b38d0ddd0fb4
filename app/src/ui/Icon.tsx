// The few icons the feature screens show, drawn inline: no component to start, nothing to fetch
// or sanitise when a screen fills.

const PATHS = {
  add: (
    <path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
  ),
  checkmark: (
    <path
      d="M5 12.5l4.5 4.5L19 7"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  ),
  play: <polygon points="8,5 19,12 8,19" />,
  cash: (
    <>
      <rect
        x="2.5"
        y="6"
        width="19"
        height="12"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
      />
      <circle cx="12" cy="12" r="2.8" fill="none" stroke="currentColor" stroke-width="1.8" />
    </>
  ),
  eye: (
    <>
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
      />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  checkbox: (
    <>
      <rect
        x="3.5"
        y="3.5"
        width="17"
        height="17"
        rx="2.5"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
      />
      <path
        d="M7.5 12.5l3 3 6-7"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </>
  ),
  alert: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="1.8" />
      <path d="M12 7.5v6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      <circle cx="12" cy="16.6" r="1.2" />
    </>
  ),
  download: (
    <path
      d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  ),
  caption: (
    <>
      <rect
        x="3"
        y="5.5"
        width="18"
        height="13"
        rx="2"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
      />
      <path
        d="M7 13.5h4M13 13.5h4M7 10h10"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
      />
    </>
  ),
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M15.5 15.5L20 20" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </>
  ),
} as const;

/**
 * The allowed names are the keys of `PATHS`: a drawing added there can be asked for at once, and
 * renaming or dropping one makes each typed use of the old name fail to compile.
 */
export type IconName = keyof typeof PATHS;

/**
 * An extra class joins `vx-icon` and does not replace it: "big" gives "vx-icon big", while an
 * absent or empty one gives "vx-icon" with no trailing space.
 */
export function Icon({ name, class: cls }: { name: IconName; class?: string }) {
  // The drawings use the 24 by 24 units of this viewBox. The svg's `fill` is inherited by shapes
  // that set none, such as the `play` triangle, so a new outline needs its own `fill="none"` or it
  // is painted solid. No width or height is set, so the size has to come from styling. The vnodes
  // in `PATHS` are made once, when the module loads, and shared by every use, so nothing that
  // differs from one use to another belongs in them.
  return (
    <svg
      class={cls ? `vx-icon ${cls}` : "vx-icon"}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name]}
    </svg>
  );
}
