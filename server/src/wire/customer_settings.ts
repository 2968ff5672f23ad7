/*
 * Turns a stored settings row into the record sent to the app: the three reminder and calendar
 * switches become flag texts, and the address passes through unchanged, null included.
 */
import { flagText, type CustomerSettings } from '@protocol/customer_settings_response';
import type { CustomerSettingsRow } from '../repositories/customer_settings_repository';

export function customerSettings(row: CustomerSettingsRow, calendarUrl: string | null): CustomerSettings {
  return {
    remind_day_before: flagText(row.remindDayBefore),
    remind_shortly_before: flagText(row.remindShortlyBefore),
    sync_with_calendar: flagText(row.syncWithCalendar),
    calendar_url: calendarUrl,
  };
}
