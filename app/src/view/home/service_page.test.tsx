import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingServer } from '../../test_support/recording_server';
import { testServices, type TestServices } from '../../test_support/test_services';
import { RouteContext } from '../common/route_context';
import { ServicesContext } from '../common/screen_services';
import { ServicePage } from './service_page';

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

/** happy-dom's fetch is a browser's: it asks first (CORS preflight), so every request gets the same answer. */
function answerEveryRequest(document: unknown) {
  server.always({
    status: 200,
    headers: {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
    },
    body: JSON.stringify(document),
  });
}

function renderTab(services: TestServices) {
  return render(
    <ServicesContext.Provider value={services}>
      <RouteContext.Provider
        value={{ route: { id: 1, settings: { arguments: undefined }, screen: () => null }, isCurrent: true }}
      >
        <ServicePage />
      </RouteContext.Provider>
    </ServicesContext.Provider>,
  );
}

describe('ServicePage', () => {
  it('shows the haircuts as tiles and switches category on a tap', async () => {
    answerEveryRequest({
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
    const { container } = renderTab(services);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    const title = await screen.findByRole('heading', { name: 'I NOSTRI SERVIZI' });
    expect(title).toBeTruthy();
    expect(container.querySelector('img[src="assets/images/service_header.png"]')).not.toBeNull();
    const tabs = ['TAGLIO', 'BARBA', 'ALTRO'].map((name) => screen.getByRole('button', { name }));
    expect(tabs.map((tab) => tab.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);

    const tile = screen.getByRole('button', { name: /Taglio classico/ });
    expect(within(tile).getByText('30 min - 25€')).toBeTruthy();
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('assets/images/services/velmo_hair_cut.png');
    expect(screen.queryByText('Barba')).toBeNull();

    fireEvent.click(tabs[1]!);
    expect(tabs[1]!.getAttribute('aria-pressed')).toBe('true');
    const beard = screen.getByRole('button', { name: /^Barba/ });
    expect(within(beard).getByText('20 min - 15€')).toBeTruthy();
    // A service without an icon shows none.
    expect(beard.querySelector('img')).toBeNull();
    expect(screen.queryByText('Taglio classico')).toBeNull();

    fireEvent.click(beard);
    expect(services.navigator.calls.at(-1)).toMatchObject({
      name: '/service/details',
      argument: { service_id: '2' },
    });
  });
});
