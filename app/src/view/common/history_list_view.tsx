import { useId } from 'react';
import './history_list_view.css';

export interface HistoryRow {
  /** Shown small, above the name. */
  date: string;
  name: string;
  time: string;
  /** The amount at the right, as the screen writes it ("37,00€"). */
  amount: string;
}

/**
 * A heading over a thin rule, then past visits or payments one under the other, each with its
 * day, who served it and when at the left and the amount at the right.
 */
export function HistoryListView({ title, rows }: { title: string; rows: readonly HistoryRow[] }) {
  const titleId = useId();
  return (
    <section className="history-list" aria-labelledby={titleId}>
      <h2 id={titleId} className="history-list-title">
        {title}
      </h2>
      <ul className="history-list-rows">
        {rows.map((row, index) => (
          <li key={index} className="history-row">
            <span className="history-row-texts">
              <span className="history-row-date">{row.date}</span>
              <span className="history-row-name">{row.name}</span>
              <span className="history-row-time">{row.time}</span>
            </span>
            <span className="history-row-amount">{row.amount}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
