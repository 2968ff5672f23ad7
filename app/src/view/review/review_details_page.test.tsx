/*
 * Renders the details screen with a review given as its screen argument, then checks the date
 * heading, services line, star label and free texts. Reviews go through ReviewItem.fromJson, so
 * the values for absent keys are tested too. The back button is checked through the pops the test
 * navigator records.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ReviewItem } from '@protocol/review_list_response';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { ReviewDetailsPage } from './review_details_page';

describe('ReviewDetailsPage', () => {
  // In the first row the blank `bad` yields no paragraph and 3.5 is labelled 3 stars; the second
  // row has only an id.
  it.each([
    [
      {
        id: 1,
        point: '3.5',
        name: 'Taglio',
        created_at: '2024-02-07 19:30:00',
        good: 'Puntuali.',
        bad: '  ',
        note: 'Tornerò presto.',
      },
      '07 febbraio 2024',
      'Servizi - Taglio',
      'Valutazione: 3 su 5',
      ['Puntuali.', 'Tornerò presto.'],
    ],
    [{ id: 2 }, 'TBD', 'Servizi -', 'Valutazione: 0 su 5', []],
  ])('shows the review handed over, with its texts: %j', (json, date, services, stars, texts) => {
    renderScreen(<ReviewDetailsPage />, testServices(), ReviewItem.fromJson(json));
    expect(screen.getByRole('heading', { name: date })).toBeTruthy();
    // For a nameless review the page renders a trailing space, which getByText trims before
    // matching.
    expect(screen.getByText(services)).toBeTruthy();
    expect(screen.getByRole('img', { name: stars })).toBeTruthy();
    expect(
      [...document.querySelectorAll('.review-details-page-text')].map((text) => text.textContent),
    ).toEqual(texts);
  });

  it('goes back with "Indietro"', () => {
    const services = testServices();
    renderScreen(<ReviewDetailsPage />, services, ReviewItem.fromJson({ id: 1 }));
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(services.navigator.pops).toEqual([undefined]);
  });
});
