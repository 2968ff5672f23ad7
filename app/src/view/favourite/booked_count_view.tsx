import './booked_count_view.css';

/**
 * "Prenotato 34 volte": the count is a fixed text, the same for every favourite, since the backend
 * sends no count.
 */
export function BookedCountView({ className }: { className?: string }) {
  return (
    <span className={['booked-count', className].filter(Boolean).join(' ')}>
      Prenotato <span className="booked-count-times">34 volte</span>
    </span>
  );
}
