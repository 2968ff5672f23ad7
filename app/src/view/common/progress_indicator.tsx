/** The centred spinner that stands for a whole screen while it loads. */
export function ProgressIndicator({ label = 'Caricamento' }: { label?: string }) {
  return (
    <div className="progress-screen" role="progressbar" aria-label={label}>
      <span className="progress-spinner" />
    </div>
  );
}
