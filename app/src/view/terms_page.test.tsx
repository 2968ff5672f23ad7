/*
 * Renders the page with test services, checks its title and its two equal paragraphs, then clicks
 * the back button and reads the navigator's record of pops.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test_support/render_screen';
import { testServices } from '../test_support/test_services';
import { TermsPage } from './terms_page';

/**
 * The page does not export its text, so it is written out again here. Both copies must change
 * together, or the paragraph comparison fails.
 */
const TERMS =
  'Lorem ipsum dolor sit amet consectetur. Enim tempus mauris at mattis tellus non condimentum felis. Gravida neque purus mattis sed placerat lectus gravida condimentum. Ultrices cras pharetra aliquam sit fermentum euismod massa. Libero diam integer neque auctor congue lobortis. Porttitor libero at ultrices lacus ut fermentum venenatis. Nibh quis sem felis aliquam neque. Cursus ipsum dictumst suspendisse sed. Elit netus risus pretium id fermentum orci quis urna non. Ut tristique donec congue non sodales ac.';

describe('TermsPage', () => {
  it('shows the title, the same paragraph twice, and goes back', () => {
    const services = testServices();
    renderScreen(<TermsPage />, services);
    expect(screen.getByRole('heading', { name: 'TERMINI DI UTILIZZO' })).toBeTruthy();
    const paragraphs = screen.getAllByRole('paragraph').map((paragraph) => paragraph.textContent);
    expect(paragraphs).toEqual([TERMS, TERMS]);

    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    // One entry means the click popped once, and `undefined` that no result was passed to the
    // screen below.
    expect(services.navigator.pops).toEqual([undefined]);
  });
});
