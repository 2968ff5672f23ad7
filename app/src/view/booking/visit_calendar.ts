import { SessionEndedError } from '../../api/session_ended_error';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import type { ScreenServices } from '../framework/screen_services';

export const CALENDAR_FILE_TYPE = 'text/calendar';

/** The file name of a visit's calendar entry, as the device offers to save or open it. */
export function visitCalendarFileName(comboId: string): string {
  return `velmo-prenotazione-${comboId.replace(/[^0-9A-Za-z_-]/g, '')}.ics`;
}

/**
 * "Aggiungi al calendario" of a booking's confirmation: the visit `comboId` as an iCalendar file,
 * which the device's calendar opens. A failure is told with the usual toast.
 */
export async function saveVisitCalendar(services: ScreenServices, comboId: string): Promise<void> {
  const { api, platform, feedback, log } = services;
  try {
    const ics = await api().getVisitCalendar(comboId);
    if (ics !== null) {
      await platform.files.saveTextFile(visitCalendarFileName(comboId), CALENDAR_FILE_TYPE, ics);
      return;
    }
  } catch (error) {
    // The shell has sent the customer to log in again.
    if (error instanceof SessionEndedError) return;
    log(`Calendar file failed: ${String(error)}`);
  }
  feedback.showToast(LOAD_FAILURE_TOAST);
}
