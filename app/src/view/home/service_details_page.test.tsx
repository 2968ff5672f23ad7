/*
 * Renders the service details page with a fake video player and a recording server, and checks its
 * texts, the audio switch, the favourite heart and the booking button. Each test goes through
 * renderDetails, which builds the service, mounts the page and returns the player that the mount
 * created. Roles and names decide what counts as visible, so a page that is hidden but still
 * mounted is told apart from one that was removed.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceInfo } from '../../model/service_list_response';
import { RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { ServiceDetailsPage } from './service_details_page';

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
  // The heart's request needs this success status; any other would end in the failure toast.
  server.answerJson({ status: 'success' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * The given fields are spread over a minimal service, so an empty object leaves title, description
 * and icon unset. The player can be read only after renderScreen, because starting the page's
 * state is what creates it. The page's own route is pushed by hand beforehand, which is why the
 * booking test looks at the last navigator call and not the first.
 */
function renderDetails(fields: Record<string, unknown>) {
  const service = ServiceInfo.fromJson({ service_id: 12, category: 'Hair_cut', ...fields });
  const services = testServices({ server, customerId: '7' });
  void services.navigator.push('/service/details', service);
  const view = renderScreen(<ServiceDetailsPage />, services, service);
  return { ...view, service, services, player: services.videoPlayers[0]! };
}

describe('ServiceDetailsPage', () => {
  it('presents the service and its video with the audio switch; PRENOTA opens the wizard on it', async () => {
    const { player, container, service, services } = renderDetails({
      title: 'Taglio classico',
      description: 'Forbici e rasoio.',
      duration: 30,
      price: 25,
      icon: 'Velmo_Hair_Cut.png',
      is_favorite: '1',
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Taglio classico' })).toBeTruthy();
    // The line appears twice, in the header and in the booking panel. The icon does too, and its
    // name "Velmo_Hair_Cut.png" turns into a lower-case .webp path.
    expect(screen.getAllByText('30 min - 25€')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Descrizione' })).toBeTruthy();
    expect(screen.getByText('Forbici e rasoio.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Prenota il tuo appuntamento!' })).toBeTruthy();
    expect(screen.getByText('Verifica la disponibilità e prenota subito il tuo appuntamento.')).toBeTruthy();
    expect(container.querySelectorAll('img[src="assets/images/services/velmo_hair_cut.webp"]')).toHaveLength(
      2,
    );
    expect(screen.getByRole('button', { name: 'Preferito' }).getAttribute('aria-pressed')).toBe('true');

    // The audio switch is missing until the player reports that it is ready. That report redraws
    // the page, so it runs inside act() to let the redraw finish before the next query.
    expect(screen.queryByRole('button', { name: /audio/ })).toBeNull();
    await act(async () => player.becomeReady());
    expect(player.element.isConnected).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Attiva audio' }));
    expect(screen.getByRole('button', { name: 'Silenzia audio' })).toBeTruthy();
    expect(player.volume).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'PRENOTA' }));
    expect(services.navigator.calls.at(-1)).toEqual({ kind: 'push', name: '/booking', argument: service });
  });

  it('covers the page with the spinner while the heart is sent, the video still in place', async () => {
    const { services, player } = renderDetails({ title: 'Barba' });
    await act(async () => player.becomeReady());
    const heart = screen.getByRole('button', { name: 'Preferito' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');

    // The snack bar and the spinner come with the tap, before the server answers. The heart cannot
    // be found by role because its page is hidden, yet the player's element is still connected,
    // which shows that the page was not unmounted.
    fireEvent.click(heart);
    expect(services.snackBars.map((bar) => bar.text)).toEqual(['SERVIZIO AGGIUNTO AI PREFERITI']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Preferito' })).toBeNull();
    expect(player.element.isConnected).toBe(true);

    // findByRole keeps retrying until the answer has ended the loading and the page is visible
    // again.
    const filled = await screen.findByRole('button', { name: 'Preferito' });
    expect(filled.getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(services.toasts).toEqual(['Preferiti aggiornati con successo!']);
  });

  it('shows the fallbacks of a service without title, description or icon', () => {
    const { container } = renderDetails({});
    expect(screen.getByRole('heading', { level: 1, name: 'Servizi' })).toBeTruthy();
    // Only the description falls back to "-". The heading becomes "Servizi", while the title in
    // the booking panel is left empty, so this text occurs once.
    expect(screen.getByText('-')).toBeTruthy();
    // The trailing slash keeps the header picture, service_details_header.webp, out of the match.
    expect(container.querySelector('img[src^="assets/images/services/"]')).toBeNull();
  });
});
