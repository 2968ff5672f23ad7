import './booked_count_view.css';

/** "Prenotato 3 volte": how many visits the customer made with the favourite; nothing while unknown. */
export function BookedCountView({ count, className }: { count: number | null; className?: string }) {
  if (count === null) return null;
  return (
    <span className={['booked-count', className].filter(Boolean).join(' ')}>
      Prenotato <span className="booked-count-times">{count === 1 ? '1 volta' : `${count} volte`}</span>
    </span>
  );
}
