/*
 * Draws an agenda as columns of quarter-hour rows and turns taps and drags on it into calls on the
 * actions it is given. Range and columns are worked out from the agenda when DayGrid renders, and
 * Column and Block draw what was placed. The pointer handlers live in DayGrid and pass through
 * Column to Block, so the blocks share one drag record: a press fills it, movement shifts the
 * pressed element, and release clears it and looks for the column underneath. No booking is
 * changed here; the caller decides what a drop does.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { Agenda, AgendaBooking, TimeOffKind } from '@protocol/console/agenda';
import { clockText, momentParts } from '../../util/local_time';
import {
  columnsOf,
  gridRange,
  minuteAt,
  pixelsOf,
  type GridColumn,
  type GridRange,
  type PlacedBooking,
} from './grid_layout';

/**
 * Typed over TimeOffKind, so a kind added to the protocol does not compile until it has a label
 * here.
 */
export const TIME_OFF_LABELS: Record<TimeOffKind, string> = {
  vacation: 'Ferie',
  sick: 'Malattia',
  lunch: 'Pausa',
  private: 'Impegno personale',
  other: 'Non disponibile',
};

/**
 * Block draws a state's mark only when its label here is not empty.
 */
const STATE_LABELS = {
  booked: '',
  arrived: 'Arrivato',
  done: 'Completato',
  no_show: 'Non presentato',
} as const;

/** Who the block is for: the customer, or the guest with "ospite di" the customer. */
export function personLine(booking: AgendaBooking): string {
  const person = booking.person;
  // A booking may come without its person. Block treats that case as hidden and does not call this
  // function for it.
  if (!person) return 'Occupato';
  return person.guest_name ? `${person.guest_name} (ospite di ${person.name})` : person.name;
}

export function timeRange(booking: AgendaBooking): string {
  // Cuts the clock out of the moment's text by position: "2025-03-04 09:30" gives "09:30". It
  // relies on a ten-character date and one separator before the time.
  return `${booking.start.slice(11, 16)}–${booking.end.slice(11, 16)}`;
}

export interface GridActions {
  open(bookingId: number): void;
  /**
   * The minutes count from midnight and come from minuteAt, so they are the start of a quarter of
   * an hour inside the shown range.
   */
  newAt(staffId: number, date: string, minutes: number): void;
  drop(bookingId: number, staffId: number, date: string, minutes: number): void;
  showWeekOf(staffId: number): void;
  /** Whether this account may move the block (a barber: his own). */
  canMove(booking: AgendaBooking): boolean;
}

interface DragStart {
  bookingId: number;
  /**
   * The pointer that pressed the block; moves of another finger are ignored by comparing with it.
   */
  pointerId: number;
  /**
   * Where the press happened, in viewport coordinates. The block's shift is measured from here,
   * not from the previous move.
   */
  x: number;
  y: number;
  /** Where in the block it was taken, from its top edge. */
  grabY: number;
  element: HTMLElement;
  /**
   * Tells a drag from a tap: it turns true once the pointer has gone far enough, and stays true
   * even if the pointer comes back.
   */
  moved: boolean;
}

/** The column under a point, with the minute its block's top edge would start at. */
function dropTarget(
  x: number,
  top: number,
  range: GridRange,
): { staffId: number; date: string; minutes: number } | null {
  // The list holds everything under the point, topmost first, so blocks and shading lying over a
  // column are passed by until its cells are reached. The extra pixel looks inside the row rather
  // than on its upper border. A point outside the viewport gives an empty list, hence null.
  for (const element of document.elementsFromPoint(x, top + 1)) {
    if (!(element instanceof HTMLElement) || element.dataset.column === undefined) continue;
    // Column writes this attribute as staff id, bar, date: "3|2025-03-04" gives barber 3 on that
    // day.
    const [staffId, date] = element.dataset.column.split('|');
    const rect = element.getBoundingClientRect();
    // Both tops are viewport positions, so scrolling cancels out. In a grid from 08:00, a block
    // 100 px below the column's top falls at minute 563.3 and snaps down to 555, which is 09:15.
    // Heights above or below the grid are held to its first or last row.
    return { staffId: Number(staffId), date: date ?? '', minutes: minuteAt(top - rect.top, range) };
  }
  return null;
}

/**
 * The calendar's grid: a column per barber (the day) or per day (a barber's week), quarter-hour
 * rows, the hours outside working time shaded, time off marked, the bookings as blocks that open
 * with a tap and move by dragging, and a line at the time it is now.
 */
export function DayGrid({
  agenda,
  view,
  now,
  actions,
}: {
  agenda: Agenda;
  view: 'day' | 'week';
  now: { date: string; minutes: number };
  actions: GridActions;
}) {
  const range = gridRange(agenda);
  const columns = columnsOf(agenda, range, view);
  // The range is made of whole hours, so the division is exact. From 08:00 to 20:00 it gives
  // twelve labels, 08:00 to 19:00; the closing hour gets none.
  const hours = Array.from(
    { length: (range.endMin - range.startMin) / 60 },
    (_, index) => range.startMin + index * 60,
  );
  const height = pixelsOf(range.endMin - range.startMin);
  // Kept in a ref because a drag changes on every move and styles its element directly; holding it
  // as state would render the whole grid each time.
  const drag = useRef<DragStart | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>, placed: PlacedBooking) => {
    // Only the main button starts a drag, and a touch counts as that button. A block that may not
    // be moved leaves the record empty, so its click still opens it.
    if (event.button !== 0 || !actions.canMove(placed.booking)) return;
    const element = event.currentTarget;
    // Captured at once: a quick drag leaves the block before its first move would be seen.
    element.setPointerCapture(event.pointerId);
    // The grab height keeps the drop tied to the block's top edge: taken 10 px below its top and
    // released at y 310, the block is dropped at 300.
    drag.current = {
      bookingId: placed.booking.id,
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      grabY: event.clientY - element.getBoundingClientRect().top,
      element,
      moved: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const start = drag.current;
    // Moves also arrive while a pointer merely hovers over a block, when there is no record.
    if (!start || start.pointerId !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // A shaky tap must stay a tap: 3 px across and 4 px down is a distance of 5 and does nothing,
    // while 6 px starts the drag. Once started, shorter distances are followed too.
    if (!start.moved && Math.hypot(dx, dy) < 6) return;
    if (!start.moved) {
      start.moved = true;
      start.element.classList.add('block-dragging');
    }
    start.element.style.transform = `translate(${dx}px, ${dy}px)`;
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const start = drag.current;
    // Emptied before the check below, so a press that never became a drag leaves no record behind.
    // Such a press goes on to the block's click handler.
    drag.current = null;
    if (!start?.moved || start.pointerId !== event.pointerId) return;
    // These styles were set outside React, so they must be removed by hand. The block goes back to
    // its rendered place until an agenda with new times is passed in.
    start.element.style.transform = '';
    start.element.classList.remove('block-dragging');
    // The click that follows a drag opens nothing.
    start.element.dataset.dragged = '1';
    // The pointer's x picks the column, while the height is that of the block's top edge.
    const target = dropTarget(event.clientX, event.clientY - start.grabY, range);
    // Released away from any column, the drag ends with no call and the block stays where it was.
    if (target) actions.drop(start.bookingId, target.staffId, target.date, target.minutes);
  };

  return (
    <div
      className="grid"
      role="region"
      aria-label={view === 'day' ? 'Agenda del giorno' : 'Agenda della settimana'}
    >
      <div className="grid-head">
        <div className="grid-corner" />
        {columns.map((column) =>
          view === 'day' ? (
            <button
              key={column.key}
              type="button"
              className="grid-column-head"
              aria-label={`Settimana di ${column.title}`}
              title={`La settimana di ${column.title}`}
              onClick={() => actions.showWeekOf(column.staffId)}
            >
              {column.image ? <img src={column.image} alt="" width={28} height={28} /> : null}
              <span>{column.title}</span>
            </button>
          ) : (
            <div key={column.key} className="grid-column-head">
              <span>{column.title}</span>
            </div>
          ),
        )}
      </div>
      <div className="grid-body">
        <div className="grid-hours" style={{ height: `${height}px` }} aria-hidden="true">
          {hours.map((minutes) => (
            <span key={minutes} style={{ top: `${pixelsOf(minutes - range.startMin)}px` }}>
              {clockText(minutes)}
            </span>
          ))}
        </div>
        {columns.map((column) => (
          <Column
            key={column.key}
            column={column}
            range={range}
            height={height}
            now={now}
            actions={actions}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
          />
        ))}
      </div>
    </div>
  );
}

interface ColumnProps {
  column: GridColumn;
  range: GridRange;
  height: number;
  now: { date: string; minutes: number };
  actions: GridActions;
  /**
   * Handlers of DayGrid, passed on unchanged so that they work on its one drag record.
   */
  onPointerDown: (event: ReactPointerEvent<HTMLButtonElement>, placed: PlacedBooking) => void;
  onPointerMove: (event: ReactPointerEvent<HTMLButtonElement>) => void;
  onPointerUp: (event: ReactPointerEvent<HTMLButtonElement>) => void;
}

function Column({
  column,
  range,
  height,
  now,
  actions,
  onPointerDown,
  onPointerMove,
  onPointerUp,
}: ColumnProps) {
  const label = column.title;
  // The end is exclusive: with a grid until 20:00 the line is still drawn at 19:59 and no longer
  // at 20:00.
  const showNow = column.date === now.date && now.minutes >= range.startMin && now.minutes < range.endMin;
  return (
    <section className="grid-column" aria-label={label}>
      <h3 className="visually-hidden">{label}</h3>
      <div
        className={column.closed ? 'grid-cells grid-closed' : 'grid-cells'}
        style={{ height: `${height}px` }}
        data-column={`${column.staffId}|${column.date}`}
        onClick={(event) => {
          // Clicks on children bubble up to here, so without the target test opening a booking
          // would also start a new one. A closed day takes no new booking from a click.
          if (event.target !== event.currentTarget || column.closed) return;
          const top = event.clientY - event.currentTarget.getBoundingClientRect().top;
          actions.newAt(column.staffId, column.date, minuteAt(top, range));
        }}
      >
        {column.closed ? <p className="grid-closed-label">Chiuso: {column.closed}</p> : null}
        {column.offHours.map((span, index) => (
          <div
            key={`off-${index}`}
            className="grid-off"
            style={{ top: `${span.top}px`, height: `${span.height}px` }}
            aria-hidden="true"
          />
        ))}
        {column.timeOff.map((placed) => (
          <div
            key={`time-off-${placed.entry.id}`}
            className="grid-time-off"
            style={{ top: `${placed.top}px`, height: `${placed.height}px` }}
            title={placed.entry.note ?? undefined}
          >
            <span>
              {TIME_OFF_LABELS[placed.entry.kind]}
              {placed.entry.note ? `: ${placed.entry.note}` : ''}
            </span>
          </div>
        ))}
        {column.bookings.map((placed) => (
          <Block
            key={placed.booking.id}
            placed={placed}
            actions={actions}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
          />
        ))}
        {showNow ? (
          <div className="grid-now" style={{ top: `${pixelsOf(now.minutes - range.startMin)}px` }}>
            <span className="visually-hidden">Adesso, {clockText(now.minutes)}</span>
          </div>
        ) : null}
      </div>
    </section>
  );
}

function Block({
  placed,
  actions,
  onPointerDown,
  onPointerMove,
  onPointerUp,
}: {
  placed: PlacedBooking;
  actions: GridActions;
  onPointerDown: ColumnProps['onPointerDown'];
  onPointerMove: ColumnProps['onPointerMove'];
  onPointerUp: ColumnProps['onPointerUp'];
}) {
  const { booking } = placed;
  // Without a person the block is a disabled button that shows only its time and "Occupato", with
  // no service, phone or marks.
  const hidden = booking.person === null;
  const state = STATE_LABELS[booking.state];
  // Overlapping bookings share the column's width: with two lanes each gets 50%, and lane 1 starts
  // at 50%.
  const width = 100 / placed.lanes;
  const short = momentParts(booking.end).minutes - momentParts(booking.start).minutes <= 20;
  return (
    <button
      type="button"
      className={`block block-${booking.state}${hidden ? ' block-hidden' : ''}${short ? ' block-short' : ''}`}
      style={{
        top: `${placed.top}px`,
        height: `${Math.max(placed.height - 2, 14)}px`,
        left: `${placed.lane * width}%`,
        width: `calc(${width}% - 4px)`,
      }}
      disabled={hidden}
      onPointerDown={(event) => onPointerDown(event, placed)}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onClick={(event) => {
        // The release of a drag set this flag, and the click that follows uses it up. Removing it
        // here lets the next tap open the booking.
        if (event.currentTarget.dataset.dragged === '1') {
          delete event.currentTarget.dataset.dragged;
          return;
        }
        actions.open(booking.id);
      }}
    >
      <span className="block-line">
        <span className="block-time">{timeRange(booking)}</span> {hidden ? 'Occupato' : booking.service}
      </span>
      {hidden ? null : (
        <>
          <span className="block-line block-person">{personLine(booking)}</span>
          {booking.person?.phone ? (
            <span className="block-line block-phone">{booking.person.phone}</span>
          ) : null}
          <span className="block-marks">
            {booking.source === 'app' ? (
              <span className="mark mark-app">
                <span aria-hidden="true">App</span>
                <span className="visually-hidden">, prenotato nell’app</span>
              </span>
            ) : null}
            {state ? (
              <span className={`mark mark-${booking.state}`}>
                <span className="visually-hidden">, </span>
                {state}
              </span>
            ) : null}
          </span>
        </>
      )}
    </button>
  );
}
