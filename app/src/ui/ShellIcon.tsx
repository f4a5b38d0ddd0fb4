// The shell's icons, drawn inline (Ionicons' outline shapes): no icon component to define at
// start-up or to rebuild on each details push.

const STROKE = { fill: "none", stroke: "currentColor", "stroke-width": 32 } as const;

/**
 * Outlines spread `STROKE`, whose width of 32 in a box of 512 is 1.5 px on an icon drawn at 24 px.
 * With JSX the later attribute wins, so `arrowBack` gets its 48 (2.25 px at that size) only
 * because it stands after the spread; placed before, it would fall back to 32. Shapes without the
 * spread are solid and take their colour from the svg's `fill`.
 */
const SHAPES = {
  menu: <path d="M80 160h352M80 256h352M80 352h352" stroke-linecap="round" {...STROKE} />,
  notifications: (
    <path
      d="M427.68 351.43C402 320 383.87 304 383.87 217.35 383.87 138 343.35 109.73 310 96c-4.43-1.82-8.6-6-9.95-10.55C294.2 65.54 277.8 48 256 48s-38.21 17.55-44 37.47c-1.35 4.6-5.52 8.71-9.95 10.53-33.39 13.75-73.87 41.92-73.87 121.35C128.13 304 110 320 84.32 351.43 73.68 364.45 83 384 101.61 384h308.88c18.51 0 27.77-19.61 17.19-32.57M320 384v16a64 64 0 0 1-128 0v-16"
      stroke-linecap="round"
      stroke-linejoin="round"
      {...STROKE}
    />
  ),
  notificationsFilled: (
    <path d="M440.08 341.31c-1.66-2-3.29-4-4.89-5.93-22-26.61-35.31-42.67-35.31-118 0-39-9.33-71-27.72-95-13.56-17.73-31.89-31.18-56.05-41.12a3 3 0 0 1-.82-.67C306.6 51.49 282.82 32 256 32s-50.59 19.49-59.28 48.56a3.1 3.1 0 0 1-.81.65c-56.38 23.21-83.78 67.74-83.78 136.14 0 75.36-13.29 91.42-35.31 118-1.6 1.93-3.23 3.89-4.89 5.93a35.16 35.16 0 0 0-4.65 37.62c6.17 13 19.32 21.07 34.33 21.07H410.5c14.94 0 28-8.06 34.19-21a35.17 35.17 0 0 0-4.61-37.66M256 480a80.06 80.06 0 0 0 70.44-42.13 4 4 0 0 0-3.54-5.87H189.12a4 4 0 0 0-3.55 5.87A80.06 80.06 0 0 0 256 480" />
  ),
  search: (
    <>
      <path d="M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z" {...STROKE} />
      <path d="M338.29 338.29 448 448" stroke-linecap="round" {...STROKE} />
    </>
  ),
  arrowBack: (
    <path
      d="M244 400 100 256l144-144M120 256h292"
      stroke-linecap="round"
      stroke-linejoin="round"
      {...STROKE}
      stroke-width={48}
    />
  ),
  facebook: (
    <path
      fill-rule="evenodd"
      d="M480 257.35c0-123.7-100.3-224-224-224s-224 100.3-224 224c0 111.8 81.9 204.47 189 221.29V322.12h-56.89v-64.77H221V208c0-56.13 33.45-87.16 84.61-87.16 24.51 0 50.15 4.38 50.15 4.38v55.13H327.5c-27.81 0-36.51 17.26-36.51 35v42h62.12l-9.92 64.77H291v156.54c107.1-16.81 189-109.48 189-221.31"
    />
  ),
} as const;

/**
 * Taken from the keys of `SHAPES`, so the lookup in `ShellIcon` cannot miss for a typed name.
 */
export type ShellIconName = keyof typeof SHAPES;

export function ShellIcon({ name }: { name: ShellIconName }) {
  // The viewBox has to stay at 512, the units the paths are written in. The svg is hidden from
  // assistive technology, so a control that shows only this icon needs a name of its own.
  return (
    <svg class="shell-icon" viewBox="0 0 512 512" fill="currentColor" aria-hidden="true" focusable="false">
      {SHAPES[name]}
    </svg>
  );
}
