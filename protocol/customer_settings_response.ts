import { defineResponse } from './common_response';
import { anyText, defineRecord, recordOrNone, textOrNone, type RecordOf } from './field_kinds';

/** Flags travel as texts: "1" on, anything else off. */
export const FLAG_ON = '1';
export const FLAG_OFF = '0';

export function flagText(on: boolean): string {
  return on ? FLAG_ON : FLAG_OFF;
}

export function isFlagOn(flag: string | null): boolean {
  return flag === FLAG_ON;
}

/** The customer's choices of the settings screen, and their private calendar feed. */
export const CustomerSettings = defineRecord('CustomerSettings', {
  remind_day_before: anyText,
  remind_shortly_before: anyText,
  sync_with_calendar: anyText,
  /** The private iCalendar feed (https), while the calendar is synchronised; none otherwise. */
  calendar_url: textOrNone,
});
export type CustomerSettings = RecordOf<typeof CustomerSettings>;

export const CustomerSettingsResponse = defineResponse(
  'CustomerSettingsResponse',
  recordOrNone(CustomerSettings),
);
export type CustomerSettingsResponse = RecordOf<typeof CustomerSettingsResponse>;
