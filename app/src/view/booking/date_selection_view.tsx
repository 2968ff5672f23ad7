import type { BookingProposal } from '@protocol/booking_proposals_response';
import { format } from 'date-fns';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { convertServerOnlyDateToLocalDate } from '../../util/date_util';
import { Icon } from '../common/icons';
import type { DateStepPositions } from './date_step_positions';
import type { ProposalAnswerFields } from './proposal_answer';
import {
  canShowNextMonth,
  canShowPreviousMonth,
  daysOfMonth,
  groupProposalsByDate,
  isDayAvailable,
  isSameProposal,
  proposalsOfChosenDay,
  slotTimeText,
  type ProposalDate,
} from './proposal_calendar';
import { CHOSEN_BUTTON_STYLE, OTHER_BUTTON_STYLE } from './service_selection_view';
import './booking_views.css';

const NO_SLOT_TEXT = 'Nessun orario disponibile per questa data, seleziona una data diversa';
const LATER_DAYS_TEXT = 'Carico i giorni successivi…';

export interface DateSelectionViewProps {
  /** The proposals of the last answer, in the backend's order; empty before any. */
  proposals: readonly BookingProposal[];
  /** The calendar span of the screen (Italian "MMMM yyyy" labels and every day). */
  months: readonly string[];
  days: readonly Date[];
  /** The screen's own positions: the view shown, the month shown, the day chosen in it. */
  asSoonAsPossible: boolean;
  monthIndex: number;
  dayIndex: number;
  /** The slot drawn as chosen. */
  chosenProposal: BookingProposal | null;
  /** The line under the title, which names the shop's barber on some screens. */
  subtitle: string;
  /** Height of the calendar's day strip: 100 in the wizard, 90 on the other screens. */
  dayStripHeight: number;
  /** A CSS height that caps the "PRIMA POSSIBILE" list (a sheet's half screen); unset, it grows. */
  listMaxHeight?: string;
  /** Days after the last one held may exist (asked for from the last month), and are being asked for. */
  mayHaveLaterDays?: boolean;
  loadingLaterDays?: boolean;
  onAsSoonAsPossibleChanged: (asSoonAsPossible: boolean) => void;
  onPreviousMonth: () => void;
  onNextMonth: () => void;
  /** A day of the strip, by its position among the days of the month shown. */
  onDayTapped: (dayIndex: number) => void;
  onProposalTapped: (proposal: BookingProposal) => void;
}

/** A callback that keeps its identity while always calling the latest one, so memoised rows keep theirs. */
function useStableCallback<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * The date step of the booking screens: "PRIMA POSSIBILE" (a card per date with its slots) or
 * "CALENDARIO" (month row, day strip with availability dots, the chosen day's slots). Stateless:
 * the screen keeps the positions and applies the moves of `proposal_calendar`.
 */
export function DateSelectionView(props: DateSelectionViewProps) {
  const { asSoonAsPossible, onAsSoonAsPossibleChanged } = props;
  const onProposalTapped = useStableCallback(props.onProposalTapped);
  return (
    <section className="booking-section" aria-labelledby="booking-date-title">
      <h2 id="booking-date-title" className="booking-title">
        Seleziona la data e l’orario
      </h2>
      <p className="booking-text">{props.subtitle}</p>
      <div className="booking-date-switch">
        {(
          [
            ['PRIMA POSSIBILE', true],
            ['CALENDARIO', false],
          ] as const
        ).map(([label, value]) => {
          const chosen = asSoonAsPossible === value;
          return (
            <button
              key={label}
              type="button"
              className={
                chosen ? 'booking-date-switch-button booking-button-chosen' : 'booking-date-switch-button'
              }
              style={chosen ? CHOSEN_BUTTON_STYLE : OTHER_BUTTON_STYLE}
              aria-pressed={chosen}
              onClick={() => onAsSoonAsPossibleChanged(value)}
            >
              {label}
            </button>
          );
        })}
      </div>
      {asSoonAsPossible ? (
        <AsSoonAsPossibleList {...props} onProposalTapped={onProposalTapped} />
      ) : (
        <CalendarCard {...props} onProposalTapped={onProposalTapped} />
      )}
    </section>
  );
}

export interface DateStepViewProps {
  /** The screen's last proposals answer and its span. */
  answer: ProposalAnswerFields;
  /** The positions of the screen's date step, or a sheet's own. */
  positions: DateStepPositions;
  /** The slot drawn as chosen, and what a tap on a slot does. */
  chosenProposal: BookingProposal | null;
  onProposalTapped: (proposal: BookingProposal) => void;
  subtitle: string;
  dayStripHeight: number;
  listMaxHeight?: string;
}

/** {@link DateSelectionView} on a screen's proposals answer and a set of positions with their moves. */
export function DateStepView({ answer, positions, ...rest }: DateStepViewProps) {
  return (
    <DateSelectionView
      {...rest}
      proposals={answer.bookingOption?.proposals ?? []}
      months={answer.months}
      days={answer.days}
      mayHaveLaterDays={answer.laterDays.mayExist}
      loadingLaterDays={answer.laterDays.loading}
      asSoonAsPossible={positions.asSoonAsPossible}
      monthIndex={positions.monthIndex}
      dayIndex={positions.dayIndex}
      onAsSoonAsPossibleChanged={(value) => positions._onAsSoonAsPossibleChanged(value)}
      onPreviousMonth={() => positions._showPreviousMonth()}
      onNextMonth={() => positions._showNextMonth()}
      onDayTapped={(index) => positions._onDayTapped(index)}
    />
  );
}

/** The line under the date step's title on the screens that show one barber's free times. */
export function barberDateSubtitle(barberName: string): string {
  return `Hai urgenza di prenotare un appuntamento il prima possibile? Scegli in base alle disponibilità di ${barberName}.`;
}

function AsSoonAsPossibleList({
  proposals,
  chosenProposal,
  listMaxHeight,
  onProposalTapped,
}: DateSelectionViewProps) {
  const chosenDate = chosenProposal ? (chosenProposal.date ?? '') : null;
  return (
    <>
      <p className="booking-slots-heading">Scegli tra gli orari disponibili</p>
      <div className="booking-date-list" style={listMaxHeight ? { maxHeight: listMaxHeight } : undefined}>
        {groupProposalsByDate(proposals).map((group) => (
          <DateCard
            key={group.date}
            group={group}
            // Only the card holding the chosen slot redraws when the choice changes.
            chosen={group.date === chosenDate ? chosenProposal : null}
            onProposalTapped={onProposalTapped}
          />
        ))}
      </div>
    </>
  );
}

const DateCard = memo(function DateCard({
  group,
  chosen,
  onProposalTapped,
}: {
  group: ProposalDate;
  chosen: BookingProposal | null;
  onProposalTapped: (proposal: BookingProposal) => void;
}) {
  const title = convertServerOnlyDateToLocalDate(group.date).toUpperCase();
  return (
    <section className="booking-card booking-date-card" aria-label={title}>
      <h3 className="booking-date-card-title">{title}</h3>
      <SlotGrid proposals={group.proposals} chosen={chosen} onProposalTapped={onProposalTapped} />
    </section>
  );
});

function SlotGrid({
  proposals,
  chosen,
  onProposalTapped,
}: {
  proposals: readonly BookingProposal[];
  chosen: BookingProposal | null;
  onProposalTapped: (proposal: BookingProposal) => void;
}) {
  // Buttons straight in the grid, without list items: a fortnight of slots is hundreds of them.
  return (
    <div className="booking-slot-grid" role="group" aria-label="Orari">
      {proposals.map((proposal, index) => {
        const isChosen = isSameProposal(proposal, chosen);
        return (
          <button
            key={index}
            type="button"
            className={isChosen ? 'booking-slot booking-slot-chosen' : 'booking-slot'}
            aria-pressed={isChosen}
            onClick={() => onProposalTapped(proposal)}
          >
            {slotTimeText(proposal)}
          </button>
        );
      })}
    </div>
  );
}

function CalendarCard({
  proposals,
  months,
  days,
  monthIndex,
  dayIndex,
  chosenProposal,
  dayStripHeight,
  mayHaveLaterDays = false,
  loadingLaterDays = false,
  onPreviousMonth,
  onNextMonth,
  onDayTapped,
  onProposalTapped,
}: DateSelectionViewProps) {
  // Before any answer with proposals there is no month to show, nor arrows to move with.
  if (months.length === 0) {
    return (
      <div className="booking-card booking-calendar">
        <p className="booking-no-slot">{NO_SLOT_TEXT}</p>
      </div>
    );
  }
  const strip = daysOfMonth(days, months, monthIndex);
  const slots = proposalsOfChosenDay(proposals, { months, days }, monthIndex, dayIndex);
  const isLastMonth = !canShowNextMonth(monthIndex, months.length);
  return (
    <div className="booking-card booking-calendar">
      <div className="booking-month-row">
        <MonthArrow
          label="Mese precedente"
          icon="arrowBack"
          shown={canShowPreviousMonth(monthIndex)}
          onTap={onPreviousMonth}
        />
        <span className="booking-month">{months[monthIndex]}</span>
        <MonthArrow
          label="Mese successivo"
          icon="arrowForward"
          shown={!isLastMonth || mayHaveLaterDays}
          onTap={onNextMonth}
        />
      </div>
      <ul className="booking-day-strip" style={{ height: dayStripHeight }} aria-label="Giorni">
        {strip.map((day, index) => {
          const chosen = index === dayIndex;
          const available = isDayAvailable(proposals, day);
          const weekday = format(day, 'EEE').toUpperCase();
          return (
            <li key={index}>
              <button
                type="button"
                className={chosen ? 'booking-day booking-day-chosen' : 'booking-day'}
                aria-pressed={chosen}
                aria-label={`${day.getDate()} ${weekday}, ${available ? 'disponibile' : 'non disponibile'}`}
                onClick={() => onDayTapped(index)}
              >
                {/* The space keeps the visible text "23 MER" inside the spoken name. */}
                <span className="booking-day-number">{day.getDate()}</span>{' '}
                <span className="booking-day-weekday">{weekday}</span>
                <span className={available ? 'booking-day-dot booking-day-dot-free' : 'booking-day-dot'} />
              </button>
            </li>
          );
        })}
      </ul>
      {isLastMonth && loadingLaterDays ? (
        <p className="booking-later-days" role="status">
          {/* Named as the screens' spinner, which anything waiting for the screen to settle waits for. */}
          <span className="booking-later-days-spinner" role="progressbar" aria-label="Caricamento" />
          {LATER_DAYS_TEXT}
        </p>
      ) : null}
      <hr className="booking-rule-thin" />
      {slots.length > 0 ? (
        <>
          <p className="booking-slots-heading">Scegli tra gli orari disponibili</p>
          <SlotGrid proposals={slots} chosen={chosenProposal} onProposalTapped={onProposalTapped} />
        </>
      ) : (
        <p className="booking-no-slot">{NO_SLOT_TEXT}</p>
      )}
    </div>
  );
}

function MonthArrow({
  label,
  icon,
  shown,
  onTap,
}: {
  label: string;
  icon: 'arrowBack' | 'arrowForward';
  shown: boolean;
  onTap: () => void;
}) {
  // Kept in place while hidden, so the month label stays centred.
  return (
    <button
      type="button"
      className="booking-month-arrow"
      aria-label={label}
      disabled={!shown}
      style={{ visibility: shown ? 'visible' : 'hidden' }}
      onClick={onTap}
    >
      <Icon name={icon} size={22} />
    </button>
  );
}
