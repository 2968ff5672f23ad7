/*
 * Renders the service list against a local recording server and follows one visit: spinner, loaded
 * tiles, a change of category and the opening of a service. A single reply holds one haircut and
 * one beard service, so each tab has exactly one tile to show or hide. Every step relies on the
 * tab chosen before it.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { ServicePage } from './service_page';

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

describe('ServicePage', () => {
  it('shows the haircuts as tiles and switches category on a tap', async () => {
    // The records differ on purpose: one price is text and the other a number, and only the first
    // has an icon. Both prices must come out in the same form, "25€" and "15€".
    server.answerJson({
      status: 'success',
      document: {
        records: [
          {
            service_id: 1,
            category: 'Hair_cut',
            title: 'Taglio classico',
            duration: 30,
            price: '25',
            icon: 'VELMO_HAIR_CUT.png',
          },
          { service_id: 2, category: 'Beard_cut', title: 'Barba', duration: 20, price: 15 },
        ],
      },
    });
    const services = testServices({ server, stored: { key_user_id: '42' } });
    const { container } = renderScreen(<ServicePage />, services);
    // Checked before anything is awaited, while the reply is still outstanding.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    const title = await screen.findByRole('heading', { name: 'I NOSTRI SERVIZI' });
    expect(title).toBeTruthy();
    expect(container.querySelector('img[src="assets/images/service_header.webp"]')).not.toBeNull();
    // A name given as a string must match in full, so "TAGLIO" finds the tab and not the "Taglio
    // classico" tile.
    const tabs = ['TAGLIO', 'BARBA', 'ALTRO'].map((name) => screen.getByRole('button', { name }));
    expect(tabs.map((tab) => tab.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);

    const tile = screen.getByRole('button', { name: /Taglio classico/ });
    expect(within(tile).getByText('30 min - 25€')).toBeTruthy();
    // The upper-case .png name from the backend becomes a lower-case .webp path.
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('assets/images/services/velmo_hair_cut.webp');
    expect(screen.queryByText('Barba')).toBeNull();

    fireEvent.click(tabs[1]!);
    expect(tabs[1]!.getAttribute('aria-pressed')).toBe('true');
    // The pattern is case-sensitive, so it matches the "Barba" tile but not the "BARBA" tab.
    const beard = screen.getByRole('button', { name: /^Barba/ });
    expect(within(beard).getByText('20 min - 15€')).toBeTruthy();
    // A service without an icon shows none.
    expect(beard.querySelector('img')).toBeNull();
    expect(screen.queryByText('Taglio classico')).toBeNull();

    fireEvent.click(beard);
    // toMatchObject compares just the listed fields. The id was sent as the number 2 and is text
    // on the parsed service.
    expect(services.navigator.calls.at(-1)).toMatchObject({
      name: '/service/details',
      argument: { service_id: '2' },
    });
  });
});
