/*
 * Shows the shop's figures for a chosen number of weeks: a summary, a chart of bookings per day
 * with totals per barber, and a table of the busiest hours. The page state supplies the figures
 * and what is derived from them, such as percentages, barber totals and the hours worth showing.
 * React draws everything except the chart, which a separately loaded module draws into an empty
 * box and which has to be taken down by hand.
 */
import { useEffect, useRef } from 'react';
import type { ShopFigures } from '@protocol/console/figures_records';
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Field } from '../../kit/kit';
import { dayMonthYear, euros } from '../../util/local_time';
import { FiguresPageState, WEEK_CHOICES } from './figures_page_state';
import './figures_page.css';

/**
 * The position is the index into week_hours, so the order must stay Monday first; moving a name
 * would label another day's counts.
 */
const WEEKDAYS = ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'];

export function FiguresPage({ services }: { services: ConsoleServices }) {
  const state = useViewState(() => new FiguresPageState(services));
  // Null shows the busy sign. The two percentages can be null on their own as well, and then read
  // as a dash, which keeps "no share to give" apart from a true 0%. The console's bookings are
  // what remains after the app's: 80 visits with 50 from the app leave 30.
  const figures = state.figures;
  return (
    <main className="page" aria-labelledby="figures-title">
      <h1 id="figures-title">Numeri del salone</h1>
      <div className="figures-period">
        <Field label="Periodo">
          {(id) => (
            <select
              id={id}
              value={String(state.weeks)}
              onChange={(event) => state.setWeeks(Number(event.currentTarget.value))}
            >
              {WEEK_CHOICES.map((weeks) => (
                <option key={weeks} value={weeks}>
                  Ultime {weeks} settimane
                </option>
              ))}
            </select>
          )}
        </Field>
      </div>
      {figures === null ? (
        <Busy label="Caricamento dei numeri" />
      ) : (
        <>
          <p className="row-note">
            Dal {dayMonthYear(figures.from)} al {dayMonthYear(figures.to)}; le prenotazioni cancellate non
            contano.
          </p>
          <dl className="figures-summary">
            <div>
              <dt>Prenotazioni</dt>
              <dd>{figures.visits}</dd>
            </div>
            <div>
              <dt>Mancate presentazioni</dt>
              <dd>
                {state.noShowPercent === null ? '—' : `${state.noShowPercent}%`}
                <span className="row-note">
                  {' '}
                  {figures.no_shows} su {figures.past_visits} già iniziate
                </span>
              </dd>
            </div>
            <div>
              <dt>Prenotate nell’app</dt>
              <dd>
                {state.appPercent === null ? '—' : `${state.appPercent}%`}
                <span className="row-note"> {figures.visits - figures.app_visits} dalla console</span>
              </dd>
            </div>
            <div>
              <dt>Incasso stimato</dt>
              <dd>
                {euros(figures.takings_cents)}
                <span className="row-note"> da {figures.done_visits} visite segnate come fatte</span>
              </dd>
            </div>
          </dl>
          <section className="card" aria-labelledby="per-day-title">
            <h2 id="per-day-title">Prenotazioni al giorno</h2>
            <VisitsChart figures={figures} />
            <table className="figures-table">
              <caption>Prenotazioni per barbiere nel periodo</caption>
              <tbody>
                {state.barberTotals.map((barber) => (
                  <tr key={barber.id}>
                    <th scope="row">{barber.name}</th>
                    <td>{barber.visits}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
          <section className="card" aria-labelledby="hours-title">
            <h2 id="hours-title">Ore più richieste della settimana</h2>
            <HeatMap figures={figures} hours={state.shownHours} busiest={state.busiestHour} />
          </section>
        </>
      )}
    </main>
  );
}

/** The chart library comes with this page only: its module is fetched when the chart is first drawn. */
function VisitsChart({ figures }: { figures: ShopFigures }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Stays undefined until the chart is drawn, so the cleanup can run before the module has
    // arrived.
    let undo: (() => void) | undefined;
    // The import cannot be called off. If the page closes or new figures come while it is loading,
    // the cleanup has already run, and a chart drawn afterwards would have nothing left to destroy
    // it. This flag makes the late callback stop instead.
    let gone = false;
    void import('./figure_charts').then(({ drawVisitsChart }) => {
      const into = box.current;
      if (gone || !into) return;
      // The width is read once, at drawing time, and never goes below 320: a box 280 wide gets a
      // chart of 320, one 900 wide gets 900.
      undo = drawVisitsChart(into, figures, Math.max(320, into.clientWidth));
    });
    // Runs when the page closes and before each redraw for new figures. Without it, choosing
    // another period would add a second chart beneath the first.
    return () => {
      gone = true;
      undo?.();
    };
  }, [figures]);
  // The box has no children as far as React knows, so later renders leave the chart inside it
  // alone. Its label gives the period in words, because a drawn chart has no text for a screen
  // reader.
  return (
    <div
      ref={box}
      className="figures-chart"
      role="img"
      aria-label={`Prenotazioni al giorno dal ${dayMonthYear(figures.from)} al ${dayMonthYear(figures.to)}, in tutto e per barbiere`}
    />
  );
}

/**
 * One row per weekday and one column per hour in hours, with each cell shaded against the busiest
 * hour. The count is also written in the cell, so the colour is not the only carrier of the
 * number.
 */
function HeatMap({ figures, hours, busiest }: { figures: ShopFigures; hours: number[]; busiest: number }) {
  return (
    <table className="heat-map">
      <caption className="visually-hidden">
        Prenotazioni iniziate in ogni ora, per giorno della settimana
      </caption>
      <thead>
        <tr>
          <th scope="col">
            <span className="visually-hidden">Giorno</span>
          </th>
          {hours.map((hour) => (
            <th key={hour} scope="col">
              {String(hour).padStart(2, '0')}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {WEEKDAYS.map((weekday, day) => (
          <tr key={weekday}>
            <th scope="row">{weekday}</th>
            {hours.map((hour) => {
              // A day or an hour without an entry counts as zero, so the row keeps a cell under
              // each hour of the heading.
              const count = figures.week_hours[day]?.[hour] ?? 0;
              // The share of the busiest hour, which must be above zero for the division to give a
              // usable colour. With a busiest of 20, a count of 12 gives 0.6: an opacity of 0.54
              // and the heat-strong class. A count of 11 gives exactly 0.55 and stays plain, and
              // the busiest hour itself reaches 0.90, never full colour.
              const strength = count / busiest;
              return (
                <td
                  key={hour}
                  className={strength > 0.55 ? 'heat heat-strong' : 'heat'}
                  style={{ backgroundColor: `rgba(107, 35, 31, ${(strength * 0.9).toFixed(2)})` }}
                  title={`${weekday} alle ${hour}: ${count}`}
                >
                  {count}
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
