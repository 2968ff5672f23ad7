/*
 * Drives the settings screen through loading, flipping and leaving, with the server's replies
 * queued before each render. The cases cover choices kept by the backend, a save that fails, and a
 * backend without the settings operations, where the choices live on the device. Results are read
 * from the switches' aria-checked values and from the toasts, copied texts and pops that the test
 * services record.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../test_support/recording_server';
import { renderScreen } from '../test_support/render_screen';
import { serverPerTest, successReply } from '../test_support/server_per_test';
import { SettingsPage } from './settings_page';

const test = serverPerTest('7');
const FEED = 'https://velmo.example.it/calendar/Zm9vYmFy.ics';

const ROWS = [
  ['Avvisami il giorno prima', 'Una notifica ti ricorderà dell’appuntamento il giorno prima alle 20.00'],
  ['Avvisami poco prima', 'Una notifica ti ricorderà dell’appuntamento un’ora prima'],
  ['Sincronizza con calendario', 'Gli appuntamenti verranno sincronizzati in automatico sul tuo calendario'],
] as const;

/**
 * Flags travel as the texts '0' and '1'; the feed address is null unless a case gives one.
 */
const settings = (day: string, shortly: string, calendar: string, url: string | null = null) =>
  successReply({
    remind_day_before: day,
    remind_shortly_before: shortly,
    sync_with_calendar: calendar,
    calendar_url: url,
  });

/**
 * Reads the switches in document order: day before, shortly before, calendar.
 */
const checked = () => screen.getAllByRole('switch').map((control) => control.getAttribute('aria-checked'));

describe('SettingsPage', () => {
  it('shows the two sections with three labelled switches as the customer left them', async () => {
    test.server.reply(settings('1', '0', '0'));
    renderScreen(<SettingsPage />, test.services);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByRole('heading', { level: 1, name: 'impostazioni' });
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'Notifiche',
      'Calendario',
    ]);
    for (const [label, explanation] of ROWS) {
      const control = screen.getByRole('switch', { name: label });
      // The explanation must be tied to its own switch by id, not merely be somewhere on the page.
      expect(control.getAttribute('aria-describedby')).toBe(screen.getByText(explanation).id);
    }
    expect(checked()).toEqual(['true', 'false', 'false']);
    expect(screen.queryByRole('link', { name: 'Aggiungi al calendario' })).toBeNull();
  });

  it('turning the calendar on offers the feed as a subscription and a copy', async () => {
    // The first reply answers the load and the second the save; the feed address arrives only with
    // the save's reply, which is what makes the link appear.
    test.server.reply(settings('0', '0', '0'), settings('0', '0', '1', FEED));
    renderScreen(<SettingsPage />, test.services);
    fireEvent.click(await screen.findByRole('switch', { name: 'Sincronizza con calendario' }));
    const link = await screen.findByRole('link', { name: 'Aggiungi al calendario' });
    expect(link.getAttribute('href')).toBe('webcal://velmo.example.it/calendar/Zm9vYmFy.ics');
    fireEvent.click(screen.getByRole('button', { name: 'Copia link' }));
    // The copy keeps the https address; only the subscription link is rewritten to webcal.
    await waitFor(() => expect(test.services.copied).toEqual([FEED]));
    await waitFor(() => expect(test.services.toasts).toEqual(['Link del calendario copiato']));
    expect(checked()).toEqual(['false', 'false', 'true']);
  });

  it('a save refused puts the switch back', async () => {
    // The load succeeds and the 500 answers the save, so the flip shown at once has to be undone.
    test.server.reply(settings('0', '0', '0'), jsonReply({ status: 'failure' }, 500));
    renderScreen(<SettingsPage />, test.services);
    fireEvent.click(await screen.findByRole('switch', { name: 'Avvisami poco prima' }));
    await waitFor(() => expect(test.services.toasts).toEqual(['Impossibile caricare i dati, riprova!']));
    expect(checked()).toEqual(['false', 'false', 'false']);
  });

  it('keeps the switches across visits on a backend without settings, the calendar row plain', async () => {
    const first = renderScreen(<SettingsPage />, test.services);
    for (const [label] of ROWS) {
      const control = await screen.findByRole('switch', { name: label });
      // A switch is disabled while the state has no keeper yet, and a click made then would be
      // lost.
      await waitFor(() => expect(control.hasAttribute('disabled')).toBe(false));
      fireEvent.click(control);
      await waitFor(() => expect(control.getAttribute('aria-checked')).toBe('true'));
    }
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(test.services.navigator.pops).toEqual([undefined]);
    first.unmount();

    // A fresh state is built here, so the three flips can only come back from what the shared
    // services stored.
    renderScreen(<SettingsPage />, test.services);
    await waitFor(() => expect(checked()).toEqual(['true', 'true', 'true']));
    // Choices read from the device bring no feed address, so the calendar row has no links even
    // when switched on.
    expect(screen.queryByRole('link', { name: 'Aggiungi al calendario' })).toBeNull();
    expect(test.services.toasts).toEqual([]);
  });
});
