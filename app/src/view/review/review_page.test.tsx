/*
 * Renders the reviews list against a local recording server, from the progress bar to the rows,
 * the tap that opens a review and a failed load. Replies are set before rendering, because the
 * page sends its request as soon as it starts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { ReviewPage } from './review_page';

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

describe('ReviewPage', () => {
  it('shows the header and one tappable box per review', async () => {
    server.replyJson({
      status: 'success',
      document: {
        records: [
          { id: 1, point: '4', name: 'Taglio e barba', created_at: '2024-02-07 19:30:00' },
          { id: 2, name: null, created_at: null },
        ],
      },
    });
    const services = testServices({ server, customerId: '5' });
    renderScreen(<ReviewPage />, services);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // A box's accessible name includes its "Vedi dettaglio" text, which sets the rows apart from
    // the back button. `findAllByRole` keeps trying until the reply has been drawn.
    const boxes = await screen.findAllByRole('button', { name: /Vedi dettaglio/ });
    expect(screen.getByRole('heading', { name: 'RECENSIONI' })).toBeTruthy();
    expect(
      screen.getByText('Per noi il tuo parere è importante! Qui sotto trovi tutte le tue recensioni.'),
    ).toBeTruthy();
    expect(boxes).toHaveLength(2);

    const [first, second] = boxes.map((box) => within(box));
    expect(first!.getByText('Servizi')).toBeTruthy();
    expect(first!.getByText('07 febbraio 2024')).toBeTruthy();
    expect(first!.getByText('Taglio e barba')).toBeTruthy();
    expect(first!.getByRole('img', { name: 'Valutazione: 4 su 5' })).toBeTruthy();
    // No point, no date, no name.
    expect(second!.getByRole('img', { name: 'Valutazione: 0 su 5' })).toBeTruthy();
    expect(second!.getByText('TBD')).toBeTruthy();
    expect(second!.getByText('-')).toBeTruthy();

    fireEvent.click(boxes[1]!);
    // The argument is the parsed record, not the raw JSON: id 2 has become the text "2" and the
    // absent point the text "null", which `reviewPoint` reads as 0.
    expect(services.navigator.calls).toEqual([
      {
        kind: 'push',
        name: '/review/details',
        argument: expect.objectContaining({ id: '2', point: 'null' }),
      },
    ]);
  });

  it('shows the header alone when the load fails', async () => {
    server.replyJson({ status: 'failure', document: null });
    const services = testServices({ server });
    renderScreen(<ReviewPage />, services);
    // While loading, the page is nothing but the spinner, so its disappearance marks the end of
    // the failed load and the header can be looked up directly afterwards.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('heading', { name: 'RECENSIONI' })).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(services.navigator.pops).toEqual([undefined]);
  });
});
