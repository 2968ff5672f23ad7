import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test_support/render_screen';
import { testServices } from '../test_support/test_services';
import { SettingsPage } from './settings_page';

const ROWS = [
  ['Avvisami il giorno prima', 'Una notifica ti ricorderà dell’appuntamento il giorno prima alle 20.00'],
  ['Avvisami poco prima', 'Una notifica ti ricorderà dell’appuntamento un’ora prima'],
  ['Sincronizza con calendario', 'Gli appuntamenti verranno sincronizzati in automatico sul tuo calendario'],
] as const;

const checked = () => screen.getAllByRole('switch').map((control) => control.getAttribute('aria-checked'));

describe('SettingsPage', () => {
  it('shows the two sections with three labelled switches, all off', () => {
    renderScreen(<SettingsPage />, testServices());
    expect(screen.getByRole('heading', { level: 1, name: 'impostazioni' })).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'Notifiche',
      'Calendario',
    ]);
    for (const [label, explanation] of ROWS) {
      const control = screen.getByRole('switch', { name: label });
      expect(control.getAttribute('aria-checked')).toBe('false');
      expect(control.getAttribute('aria-describedby')).toBe(screen.getByText(explanation).id);
    }
  });

  it.each(ROWS.map(([label], index) => [label, index] as const))(
    'tapping "%s" turns only that switch on, and off again',
    (label, index) => {
      renderScreen(<SettingsPage />, testServices());
      fireEvent.click(screen.getByRole('switch', { name: label }));
      expect(checked()).toEqual(ROWS.map((_, other) => String(other === index)));
      fireEvent.click(screen.getByRole('switch', { name: label }));
      expect(checked()).toEqual(['false', 'false', 'false']);
    },
  );

  it('shows every switch off again after leaving and coming back', () => {
    const services = testServices();
    const first = renderScreen(<SettingsPage />, services);
    for (const [label] of ROWS) fireEvent.click(screen.getByRole('switch', { name: label }));
    expect(checked()).toEqual(['true', 'true', 'true']);

    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(services.navigator.pops).toEqual([undefined]);
    first.unmount();
    renderScreen(<SettingsPage />, services);
    expect(checked()).toEqual(['false', 'false', 'false']);
  });
});
