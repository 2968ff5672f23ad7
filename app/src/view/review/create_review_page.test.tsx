/*
 * Renders the review form with test services and drives it by role and label: first the stars and
 * their starting value, then the send button, the success dialog and the way out. The test
 * navigator records pops and depth, which is how leaving the form is checked.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { CreateReviewPage } from './create_review_page';

/**
 * Gives the labels of the checked stars as a list, so comparing it with a single label also proves
 * that no second star is checked.
 */
const checkedStar = () =>
  within(screen.getByRole('radiogroup', { name: 'Valutazione' }))
    .getAllByRole('radio')
    .filter((star) => star.getAttribute('aria-checked') === 'true')
    .map((star) => star.getAttribute('aria-label'));

describe('CreateReviewPage', () => {
  it('shows the example visit and starts at 4 stars on every visit', () => {
    const first = renderScreen(<CreateReviewPage />, testServices());
    expect(screen.getByRole('heading', { name: 'COM’È STATA LA TUA ESPERIENZA?' })).toBeTruthy();
    expect(screen.getByText('Velmo Hair Cut - Tobiro')).toBeTruthy();
    expect(screen.getByText('20 febbraio 2024')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'La tua valutazione generale' })).toBeTruthy();
    expect(
      screen.getByText('Nessun utente vedrà le tue recensioni, saranno utilizzate solo per fini interni.'),
    ).toBeTruthy();
    expect(checkedStar()).toEqual(['4 stelle']);

    fireEvent.click(screen.getByRole('radio', { name: '2 stelle' }));
    expect(checkedStar()).toEqual(['2 stelle']);

    // A fresh mount must start over at 4, because the choice of 2 belongs to the control that is
    // unmounted here.
    first.unmount();
    renderScreen(<CreateReviewPage />, testServices());
    expect(checkedStar()).toEqual(['4 stelle']);
  });

  it('confirms with the success dialog, whose button closes it and then the form', () => {
    const services = testServices();
    // This push puts the form at depth 2, so the one pop at the end leaves depth 1.
    void services.navigator.push('/notification/details');
    renderScreen(<CreateReviewPage />, services);
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('radio', { name: '1 stella' }));
    fireEvent.click(screen.getByRole('button', { name: 'INVIA RECENSIONE' }));
    const dialog = screen.getByRole('dialog', { name: 'recensione inviata!' });
    expect(within(dialog).getByText('recensione inviata!')).toBeTruthy();
    // Sending alone must leave the form open; the pop waits for the dialog's button.
    expect(services.navigator.pops).toEqual([]);

    fireEvent.click(within(dialog).getByRole('button', { name: 'TORNA AL PROFILO' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.navigator.pops).toEqual([undefined]);
    expect(services.navigator.depth).toBe(1);
  });
});
