/*
 * Draws the settings screen from SettingsPageState: two sections of labelled switches and, under
 * the calendar row, links to the feed. The row tables tie each text to a state field by name; that
 * name selects the value shown and is passed to _toggle on a tap. The components keep no copy of
 * the choices, so a switch moves only when the state changes, including back after a failed save.
 */
import { useId, type ReactNode } from 'react';
import { Palette } from '../util/palette';
import { BackButtonView } from './common/back_button_view';
import { ProgressIndicator } from './common/progress_indicator';
import { useScreenState } from './framework/use_screen_state';
import { SettingsPageState, type SettingsSwitch } from './settings_page_state';
import './settings_page.css';

/**
 * `name` must be a key of SettingsChoices, since it both indexes the state and tells _toggle what
 * to flip.
 */
interface SettingsRowModel {
  name: SettingsSwitch;
  label: string;
  explanation: string;
}

const NOTIFICATION_ROWS: readonly SettingsRowModel[] = [
  {
    name: 'remindDayBefore',
    label: 'Avvisami il giorno prima',
    explanation: 'Una notifica ti ricorderà dell’appuntamento il giorno prima alle 20.00',
  },
  {
    name: 'remindShortlyBefore',
    label: 'Avvisami poco prima',
    explanation: 'Una notifica ti ricorderà dell’appuntamento un’ora prima',
  },
];

const CALENDAR_ROWS: readonly SettingsRowModel[] = [
  {
    name: 'syncWithCalendar',
    label: 'Sincronizza con calendario',
    explanation: 'Gli appuntamenti verranno sincronizzati in automatico sul tuo calendario',
  },
];

export function SettingsPage() {
  const state = useScreenState((services) => new SettingsPageState(services));
  if (state.isLoading) return <ProgressIndicator />;
  // With no keeper, as after a failed load, the rows still appear but are disabled, so default
  // values cannot be saved over unknown choices. During a save they stay enabled, and _toggle
  // itself ignores the taps.
  const section = (heading: string, rows: readonly SettingsRowModel[]) => (
    <section className="settings-page-section">
      <h2 className="settings-page-heading">{heading}</h2>
      {rows.map((row) => (
        <SettingsRow
          key={row.name}
          row={row}
          on={state[row.name]}
          enabled={state.keeper !== null}
          onToggle={() => void state._toggle(row.name)}
        >
          {row.name === 'syncWithCalendar' && <CalendarActions state={state} />}
        </SettingsRow>
      ))}
    </section>
  );
  return (
    <main className="text-page" aria-busy={state.isSaving}>
      <BackButtonView color={Palette.text} onTap={() => state._goBack()} />
      <h1 className="text-page-title settings-page-title">impostazioni</h1>
      {section('Notifiche', NOTIFICATION_ROWS)}
      {section('Calendario', CALENDAR_ROWS)}
    </main>
  );
}

function SettingsRow({
  row,
  on,
  enabled,
  onToggle,
  children,
}: {
  row: SettingsRowModel;
  on: boolean;
  enabled: boolean;
  onToggle: () => void;
  children?: ReactNode;
}) {
  // Generated ids keep each row's label and explanation references apart, though all rows share
  // this component.
  const labelId = useId();
  const explanationId = useId();
  return (
    <div className="settings-page-row">
      <div className="settings-page-row-texts">
        <p id={labelId} className="settings-page-row-label">
          {row.label}
        </p>
        <p id={explanationId} className="settings-page-row-explanation">
          {row.explanation}
        </p>
        {children}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={labelId}
        aria-describedby={explanationId}
        className="settings-page-switch"
        disabled={!enabled}
        onClick={onToggle}
      >
        <span className="settings-page-switch-thumb" />
      </button>
    </div>
  );
}

/** While the calendar is synchronised: the private feed, to subscribe to or to copy. */
function CalendarActions({ state }: { state: SettingsPageState }) {
  const subscription = state.calendarSubscriptionUrl;
  // Null covers a missing, unparsable or non-http(s) address, and then the copy button is hidden
  // too. When the switch is turned off, the address stays until the save is answered, so the links
  // remain that long.
  if (subscription === null) return null;
  return (
    <div className="settings-page-calendar">
      <a className="settings-page-link" href={subscription}>
        Aggiungi al calendario
      </a>
      <button type="button" className="settings-page-link" onClick={() => void state._copyCalendarUrl()}>
        Copia link
      </button>
    </div>
  );
}
