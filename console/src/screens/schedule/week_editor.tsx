/*
 * Renders a week as a table, one row per day, with time menus for each period. It keeps no state:
 * each control passes edit a function from the current week to the new one, built on the period
 * functions of hours_page_state. The owner of the week applies it and renders again.
 */
import { Button, TimeSelect } from '../../kit/kit';
import { WEEKDAY_NAMES as WEEKDAYS } from '@protocol/italian_calendar';
import { addPeriod, changePeriod, removePeriod, type EditableWeek } from './hours_page_state';

/** A week of periods: for each day its opening or working hours, added and taken away one by one. */
export function WeekEditor({
  label,
  week,
  edit,
  closedText,
}: {
  /**
   * Also begins each time menu's spoken name, which tells apart two editors on one page.
   */
  label: string;
  week: EditableWeek;
  /**
   * Taking a function instead of a finished week lets each edit apply to the latest week, so two
   * quick ones don't overwrite each other.
   */
  edit: (change: (week: EditableWeek) => EditableWeek) => void;
  closedText: string;
}) {
  // Names and periods are matched by index, so WEEKDAYS must start on Monday like the week.
  // Periods have no id and are keyed by position; after a removal the later ones shift down and
  // take their values from the week.
  return (
    <table className="week">
      <caption className="visually-hidden">{label}</caption>
      <tbody>
        {week.map((periods, day) => (
          <tr key={WEEKDAYS[day]}>
            <th scope="row">{WEEKDAYS[day]}</th>
            <td>
              {periods.length === 0 ? <span className="row-note">{closedText}</span> : null}
              {periods.map((period, position) => (
                <span key={position} className="period">
                  <TimeSelect
                    aria-label={`${label}: ${WEEKDAYS[day]}, fascia ${position + 1}, dalle`}
                    value={period.start}
                    onChange={(value) =>
                      edit((current) => changePeriod(current, day, position, 'start', value))
                    }
                  />
                  <span aria-hidden="true">–</span>
                  <TimeSelect
                    aria-label={`${label}: ${WEEKDAYS[day]}, fascia ${position + 1}, alle`}
                    value={period.end}
                    untilMidnight
                    onChange={(value) =>
                      edit((current) => changePeriod(current, day, position, 'end', value))
                    }
                  />
                  <Button
                    tone="quiet"
                    aria-label={`Togli la fascia ${position + 1} di ${WEEKDAYS[day]}`}
                    onClick={() => edit((current) => removePeriod(current, day, position))}
                  >
                    ×
                  </Button>
                </span>
              ))}
              <Button
                tone="quiet"
                aria-label={`Aggiungi una fascia a ${WEEKDAYS[day]}`}
                onClick={() => edit((current) => addPeriod(current, day))}
              >
                + fascia
              </Button>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
