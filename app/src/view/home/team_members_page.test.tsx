/*
 * Renders the team page against a local server and follows one visit through it: spinner, loaded
 * tiles, a tap on a barber, then the back button. Queries go by role and accessible name, so the
 * Italian labels are part of what is checked. The navigator from testServices records the pushes
 * and pops that the page makes.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { TeamMembersPage } from './team_members_page';

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
  // The second record has no image_public, which exercises the tile without a picture of its own.
  server.answerJson({
    status: 'success',
    document: {
      records: [
        { staff_id: 3, name: 'Tobiro', image_public: 'https://cdn.example/tobiro.jpg' },
        { staff_id: 4, name: 'Lindro' },
      ],
    },
  });
});
afterAll(() => server.close());

describe('TeamMembersPage', () => {
  it('shows the team with pictures, falls back for a barber without one, and closes', async () => {
    const services = testServices({ server });
    // Puts the page on the navigator's stack so that closing it later has an entry to pop. The
    // promise is left alone because it settles only when that entry goes.
    void services.navigator.push('/team');
    renderScreen(<TeamMembersPage />, services);
    // Checked before anything is awaited, while the answer cannot have arrived yet.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    expect(await screen.findByRole('heading', { name: 'IL NOSTRO TEAM' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Conoscili meglio' })).toBeTruthy();
    expect(
      screen.getByText(
        'Ecco il nostro team di specialisti. Conosci meglio ciascuno di loro e prenota subito il tuo servizio.',
      ),
    ).toBeTruthy();

    const [tobiro, lindro] = within(screen.getByRole('list', { name: 'Barbieri' })).getAllByRole('listitem');
    const sources = (tile: HTMLElement) =>
      [...tile.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(tobiro!.textContent).toBe('Tobiro');
    // Both tiles draw the bundled picture first; a barber with image_public gets that one as a
    // second image after it.
    expect(sources(tobiro!)).toEqual(['assets/images/home/tobiro.webp', 'https://cdn.example/tobiro.jpg']);
    expect(sources(lindro!)).toEqual(['assets/images/home/tobiro.webp']);
    // Lists the page's buttons in document order, which also shows that both tiles can be tapped.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Indietro',
      'Tobiro',
      'Lindro',
    ]);
    fireEvent.click(within(lindro!).getByRole('button'));
    expect(services.navigator.calls.at(-1)).toMatchObject({
      name: '/team/details',
      argument: { staff_id: '4', name: 'Lindro' },
    });
    // Takes the details entry off again, so the back button below pops the team page itself.
    services.navigator.pop();

    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(services.navigator.pops).toHaveLength(2);
    // Two pushes and two pops bring the stack back to its starting depth of 1.
    expect(services.navigator.depth).toBe(1);
  });
});
