/*
 * Walks through the rendered review form as a customer would: the visit shown, the stars, the
 * text, the request sent and the dialog that leads back. Both tests share one server and queue its
 * replies in the order the page asks for them, past visits first and reviews second.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonReply, RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { CreateReviewPage } from './create_review_page';

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

/**
 * Visits and reviews come in the same list envelope, so this serves for both.
 */
const page = (records: unknown[]) =>
  jsonReply({
    status: 'success',
    code: 200,
    message: 'ok',
    document: { pageno: '1', pagesize: '30', total_count: records.length, records },
  });

/**
 * Returns every checked star, so two stars checked at once would fail the comparison.
 */
const checkedStar = () =>
  within(screen.getByRole('radiogroup', { name: 'Valutazione' }))
    .getAllByRole('radio')
    .filter((star) => star.getAttribute('aria-checked') === 'true')
    .map((star) => star.getAttribute('aria-label'));

describe('CreateReviewPage', () => {
  it('rates the visit it reviews, sends stars and text, and confirms with the dialog', async () => {
    // The replies answer the visits, the reviews and the sent form in turn. The empty second list
    // leaves booking 5 open to review.
    server.reply(
      page([
        {
          book_id: '5',
          service_date_start: '2024-02-20 19:30:00',
          title: 'Taglio Uomo',
          staff_name: 'Luca',
        },
      ]),
      page([]),
      jsonReply({ status: 'success', code: 201, message: 'Recensione inviata.', document: '1' }, 201),
    );
    const services = testServices({ server, customerId: '7' });
    // Puts a screen on the stack for the form to be popped from: the depth is 2 here and 1 after
    // the way back.
    void services.navigator.push('/notification/details');
    renderScreen(<CreateReviewPage />, services);

    expect(await screen.findByText('Taglio Uomo - Luca')).toBeTruthy();
    expect(screen.getByText('20 febbraio 2024')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'La tua valutazione generale' })).toBeTruthy();
    expect(checkedStar()).toEqual(['4 stelle']);
    fireEvent.click(screen.getByRole('radio', { name: '2 stelle' }));
    expect(checkedStar()).toEqual(['2 stelle']);
    fireEvent.input(screen.getByRole('textbox', { name: 'La tua recensione' }), {
      target: { value: 'Bravissimo' },
    });

    fireEvent.click(screen.getByRole('button', { name: 'INVIA RECENSIONE' }));
    const dialog = await screen.findByRole('dialog', { name: 'recensione inviata!' });
    // The rating travels as text, so 2 stars are sent as "2".
    expect(JSON.parse(server.last.body.toString())).toEqual({
      customer_id: '7',
      booking_id: '5',
      rating: '2',
      text: 'Bravissimo',
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'TORNA AL PROFILO' }));
    // A single pop closes the form; the dialog is no entry of the navigator and needs none.
    expect(services.navigator.pops).toEqual([undefined]);
    expect(services.navigator.depth).toBe(1);
  });

  it('says so when there is no visit left to review', async () => {
    server.reply(page([]), page([]));
    renderScreen(<CreateReviewPage />, testServices({ server, customerId: '7' }));
    expect(await screen.findByText('Nessuna visita da recensire.')).toBeTruthy();
    // The button belongs to the visit's part of the form, which is left out as a whole.
    expect(screen.queryByRole('button', { name: 'INVIA RECENSIONE' })).toBeNull();
  });
});
