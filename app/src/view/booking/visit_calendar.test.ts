/*
 * Runs saveVisitCalendar against a test server that plays a prepared reply, with test services
 * that record saved files, toasts and log lines. A calendar reply has to end in one saved file and
 * no toast, while a refusal, a 404 or a body that is no calendar ends in the toast and no file.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, type Reply } from '../../test_support/recording_server';
import { serverPerTest } from '../../test_support/server_per_test';
import { testServices } from '../../test_support/test_services';
import { saveVisitCalendar, visitCalendarFileName } from './visit_calendar';

const test = serverPerTest('7');
const ICS =
  'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nUID:booking-5@velmo\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n';

describe('saveVisitCalendar', () => {
  it('hands the visit’s calendar file to the device', async () => {
    test.server.reply({ status: 200, headers: { 'Content-Type': 'text/calendar' }, body: ICS });
    await saveVisitCalendar(test.services, '5');
    expect(test.server.last.url).toBe('/velmo/1.2/booking/calendar.php?combo_id=5');
    expect(test.services.savedFiles).toEqual([
      { name: 'velmo-prenotazione-5.ics', mimeType: 'text/calendar', text: ICS },
    ]);
    expect(test.services.toasts).toEqual([]);
  });

  // Whether getVisitCalendar gives null or throws in these cases, saveVisitCalendar falls through
  // to the same toast; only a SessionEndedError would return without one.
  it.each<[string, Reply]>([
    ['a refusal', jsonReply({ status: 'failure', code: 404, message: 'Prenotazione non trovata.' })],
    ['a backend without the file', { status: 404, body: '' }],
    ['something that is no calendar', { status: 200, body: '<html>' }],
  ])('after %s saves nothing and shows the toast', async (_, reply) => {
    test.server.reply(reply);
    await saveVisitCalendar(test.services, '5');
    expect(test.services.savedFiles).toEqual([]);
    expect(test.services.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
  });

  it('writes an unreachable backend to the debug log', async () => {
    // With no server behind this address the request itself fails, so the catch branch logs first
    // and the toast follows.
    const offline = testServices({ apiBaseUrl: 'http://127.0.0.1:9/velmo/1.2', customerId: '7' });
    await saveVisitCalendar(offline, '5');
    expect(offline.toasts).toEqual(['Impossibile caricare i dati, riprova!']);
    expect(offline.logs.some((line) => line.startsWith('Calendar file failed:'))).toBe(true);
  });

  it('names the file after the visit, keeping only safe characters', () => {
    // Dots, slashes and the space are dropped, so '../../etc/x y' becomes 'etcxy' and cannot name
    // another folder.
    expect(visitCalendarFileName('../../etc/x y')).toBe('velmo-prenotazione-etcxy.ics');
  });
});
