/*
 * Renders the landing shell and drives it by its accessible names: which tab is marked, which icon
 * a button carries, which requests a tab makes and what the centre button pushes. Tests about the
 * bar alone use services whose requests never settle, so no answer can redraw a tab halfway
 * through. The loading test runs against a recording server instead, held in a shared variable so
 * that the hook after each test can close it.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { ApiManager } from '../../api/api_manager';
import { RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices, type TestServices } from '../../test_support/test_services';
import { LandingPage } from './landing_page';

let server: RecordingServer | undefined;
// The optional call lets tests that started no server pass through here.
afterEach(() => server?.close());

/** Services whose backend never answers: the tabs stay on their spinners and nothing is left under way. */
function quietServices(): TestServices {
  const services = testServices({ stored: { key_user_id: '42' } });
  const client = new ApiClient({
    baseUrl: () => 'http://backend.invalid/velmo/1.2',
    cache: services.cache,
    // A promise that never settles keeps a request pending, so no load can end or fail during the
    // test.
    fetch: () => new Promise<Response>(() => {}),
    log: () => {},
  });
  // Only `api` is replaced; the navigator and the other test services stay, so their recorded
  // calls can still be read.
  return { ...services, api: () => new ApiManager(client) };
}

function renderLanding(services: TestServices) {
  renderScreen(<LandingPage />, services);
}

/**
 * `getByRole` throws unless exactly one button has this name, so the lookup is itself a check.
 */
const tab = (name: string) => screen.getByRole('button', { name });
/**
 * The image has an empty `alt`, so it is reached through its button and not by a role of its own.
 */
const iconOf = (name: string) => tab(name).querySelector('img')?.getAttribute('src');

describe('LandingPage', () => {
  it('marks the shown tab in the bar and swaps the selected icons, except Profilo’s', () => {
    renderLanding(quietServices());
    expect(tab('Home').getAttribute('aria-current')).toBe('page');
    expect(iconOf('Home')).toBe('assets/images/nav_items/home_selected.webp');
    expect(iconOf('Servizi')).toBe('assets/images/nav_items/services.webp');

    fireEvent.click(tab('Servizi'));
    expect(tab('Servizi').getAttribute('aria-current')).toBe('page');
    // An unselected tab leaves the attribute out altogether, hence null and not "false".
    expect(tab('Home').getAttribute('aria-current')).toBeNull();
    expect(iconOf('Home')).toBe('assets/images/nav_items/home.webp');
    expect(iconOf('Servizi')).toBe('assets/images/nav_items/services_selected.webp');

    fireEvent.click(tab('Appuntamenti'));
    expect(iconOf('Appuntamenti')).toBe('assets/images/nav_items/appointments_selected.webp');
    expect(iconOf('Profilo')).toBe('assets/images/nav_items/profile.webp');
    fireEvent.click(tab('Profilo'));
    expect(tab('Profilo').getAttribute('aria-current')).toBe('page');
    expect(iconOf('Profilo')).toBe('assets/images/nav_items/profile.webp');
  });

  it('keeps only the shown tab, and a tab shown again loads afresh', async () => {
    // One answer for every request: the dashboard and the inbox that follows it.
    server = (await RecordingServer.start()).answerJson({
      status: 'success',
      code: 200,
      message: 'ok',
      document: { name: 'Mario' },
    });
    const recording = server;
    // Matching on part of the URL leaves the query string out of the count.
    const loads = (path: string) =>
      recording.requests.filter((request) => request.method === 'GET' && request.url.includes(path)).length;
    /** The home tab has shown its dashboard and asked for the inbox that follows it. */
    const homeLoaded = async (times: number) => {
      // The heading proves that the dashboard was answered. The inbox is asked for after that, so
      // its count has to be waited for, while the dashboard's can be read at once.
      await screen.findByRole('heading', { name: 'CIAO, Mario' });
      await vi.waitFor(() => expect(loads('/inbox/read.php')).toBe(times));
      expect(loads('/customer/dashboard.php')).toBe(times);
    };
    renderLanding(testServices({ server, customerId: '42', stored: { key_user_id: '42' } }));
    await homeLoaded(1);

    fireEvent.click(tab('Appuntamenti'));
    expect(await screen.findByRole('main', { name: 'Appuntamenti' })).toBeTruthy();
    expect(screen.queryByRole('main', { name: 'Home' })).toBeNull();
    // The appointments tab asked for the upcoming bookings and the favourites.
    await vi.waitFor(() => expect(loads('/favorite/read_by_customer_id.php')).toBe(1));
    expect(loads('/booking/read_by_requiring_customer.php')).toBe(1);
    fireEvent.click(tab('Profilo'));
    expect(await screen.findByRole('main', { name: 'Profilo' })).toBeTruthy();
    expect(screen.queryByRole('main', { name: 'Appuntamenti' })).toBeNull();

    fireEvent.click(tab('Home'));
    // Both counts reach 2 only if Home was built again; a tab kept in the background would have
    // left them at 1.
    await homeLoaded(2);
  });

  it('takes the focus away on every tab tap, the shown tab included', () => {
    renderLanding(quietServices());
    tab('Home').focus();
    // Without this check the last expectation could pass even if the button had never held the
    // focus.
    expect(document.activeElement).toBe(tab('Home'));
    fireEvent.click(tab('Home'));
    expect(document.activeElement).toBe(document.body);
  });

  it('shows the centre button between the tabs; it opens the booking wizard', () => {
    const services = quietServices();
    renderLanding(services);
    const bar = within(screen.getByRole('navigation', { name: 'Navigazione' }));
    // The centre button holds only an image, so its text is empty and its `aria-label` is taken;
    // the tabs give their visible text.
    expect(
      bar.getAllByRole('button').map((button) => button.textContent || button.getAttribute('aria-label')),
    ).toEqual(['Home', 'Servizi', 'Prenota', 'Appuntamenti', 'Profilo']);
    fireEvent.click(bar.getByRole('button', { name: 'Prenota' }));
    expect(services.navigator.calls).toEqual([{ kind: 'push', name: '/booking', argument: undefined }]);
  });
});
