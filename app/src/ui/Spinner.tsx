// The loading indicator of a region (the modal spinner is the platform's).

export function Spinner({ label = "Carregando" }: { label?: string }) {
  return <div class="vx-spinner" role="progressbar" aria-label={label} />;
}
