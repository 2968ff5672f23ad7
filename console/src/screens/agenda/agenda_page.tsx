/*
 * Draws the calendar page from AgendaPageState and hands clicks, dates and drops back to it. A
 * change of day, view or barber empties the agenda, so the busy mark replaces the grid until the
 * new load answers. A click in the grid opens a booking or a new form at the side, while a drop
 * opens a dialog that must be confirmed. Agenda and catalogue load apart, so the page has to draw
 * with either one still null.
 */
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button, Dialog, Field } from '../../kit/kit';
import { addDays, longDate, mondayOf, momentWords } from '../../util/local_time';
import { AgendaPageState } from './agenda_page_state';
import { BookingPanel } from './booking_panel';
import { DayGrid, personLine, timeRange } from './day_grid';
import { NewBookingPanel } from './new_booking_panel';

export function AgendaPage({ services }: { services: ConsoleServices }) {
  // The state takes its first date, view and barber from the address. With vista=settimana and no
  // barbiere, Number(null) gives 0, which is refused, so the week falls to the signed-in person's
  // staff_id, or without one to the catalogue's first barber.
  const state = useViewState(() => new AgendaPageState(services));
  const { agenda, catalogue } = state;
  const me = services.me;
  // In the week view any day of the week may be the chosen one: from a Wednesday, mondayOf goes
  // back two days, and six days added to that Monday give the Sunday that closes the title.
  const title =
    state.view === 'day'
      ? longDate(state.date)
      : `Settimana dal ${longDate(mondayOf(state.date))} al ${longDate(addDays(mondayOf(state.date), 6))}`;
  // The banner belongs to the day view. While the agenda is still null the optional chain gives
  // undefined, so no closure is announced before the day is known.
  const closed = state.view === 'day' ? agenda?.days[0]?.closed : null;
  // The state clears one of the two whenever it opens the other, so a single side panel shares the
  // width with the calendar.
  const panelOpen = state.panel !== null || state.newBooking !== null;
  return (
    <div className={panelOpen ? 'agenda agenda-with-panel' : 'agenda'}>
      <main className="agenda-main" aria-labelledby="agenda-title">
        <div className="toolbar">
          <h1 id="agenda-title">{title}</h1>
          <div className="toolbar-row">
            <Button onClick={() => state.showToday()}>Oggi</Button>
            <Button
              aria-label={state.view === 'day' ? 'Giorno precedente' : 'Settimana precedente'}
              onClick={() => state.step(-1)}
            >
              ‹
            </Button>
            <Button
              aria-label={state.view === 'day' ? 'Giorno successivo' : 'Settimana successiva'}
              onClick={() => state.step(1)}
            >
              ›
            </Button>
            <Field label="Data">
              {(id) => (
                <input
                  id={id}
                  type="date"
                  value={state.date}
                  onChange={(event) => state.showDate(event.currentTarget.value)}
                />
              )}
            </Field>
            <div className="segmented" role="group" aria-label="Vista">
              <Button aria-pressed={state.view === 'day'} onClick={() => state.setView('day')}>
                Giorno
              </Button>
              <Button aria-pressed={state.view === 'week'} onClick={() => state.setView('week')}>
                Settimana
              </Button>
            </div>
            {state.view === 'week' && catalogue ? (
              <Field label="Barbiere">
                {(id) => (
                  <select
                    id={id}
                    value={String(state.weekStaffId ?? '')}
                    onChange={(event) => state.setWeekBarber(Number(event.currentTarget.value))}
                  >
                    {catalogue.barbers.map((barber) => (
                      <option key={barber.id} value={barber.id}>
                        {barber.name}
                      </option>
                    ))}
                  </select>
                )}
              </Field>
            ) : null}
            <Button tone="primary" disabled={!catalogue} onClick={() => state.openNewBooking()}>
              Nuova prenotazione
            </Button>
          </div>
        </div>
        {closed ? (
          <p className="banner banner-closed" role="note">
            Salone chiuso: {closed.name}
          </p>
        ) : null}
        {agenda === null || state.isBusy ? (
          <Busy label="Caricamento dell’agenda" />
        ) : (
          <DayGrid
            agenda={agenda}
            view={state.view}
            now={services.clock()}
            actions={{
              // Opening stops whichever panel state was there and makes a new one, even for the
              // booking already open.
              open: (id) => state.openBooking(id),
              newAt: (staffId, date, minutes) => {
                // Owners may start a booking in any column, others just in their own; a click
                // elsewhere is ignored without a message.
                if (me.role === 'owner' || me.staff_id === staffId)
                  state.openNewBooking({ staffId, date, minutes });
              },
              // Nothing is sent yet: the drop becomes a pending move, and a block let go on its
              // own start and barber is dropped silently.
              drop: (id, staffId, date, minutes) => state.proposeMove(id, staffId, date, minutes),
              showWeekOf: (staffId) => state.showWeekOf(staffId),
              // A booking without a person can't be dragged, not even by an owner; a barber may
              // drag those now assigned to him.
              canMove: (booking) =>
                booking.person !== null && (me.role === 'owner' || booking.staff_id === me.staff_id),
            }}
          />
        )}
      </main>
      {state.panel ? (
        <BookingPanel state={state.panel} catalogue={catalogue} onClose={() => state.closePanel()} />
      ) : null}
      {state.newBooking ? (
        <NewBookingPanel state={state.newBooking} onClose={() => state.closePanel()} />
      ) : null}
      {state.pendingMove ? (
        <Dialog title="Spostare la prenotazione?" onClose={() => state.cancelPendingMove()}>
          <p>
            {timeRange(state.pendingMove.booking)} · {state.pendingMove.booking.service} ·{' '}
            {personLine(state.pendingMove.booking)}
          </p>
          <p>
            Nuovo orario: <strong>{momentWords(state.pendingMove.start)}</strong> con{' '}
            <strong>{state.barberName(state.pendingMove.staffId)}</strong>.
          </p>
          <p>Il cliente riceverà un messaggio con il nuovo orario.</p>
          <div className="dialog-actions">
            <Button onClick={() => state.cancelPendingMove()}>Annulla</Button>
            <Button tone="primary" onClick={() => void state.confirmPendingMove()}>
              Sposta
            </Button>
          </div>
        </Dialog>
      ) : null}
    </div>
  );
}
