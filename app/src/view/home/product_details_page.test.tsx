/*
 * Renders the product page with a product passed as its route argument and checks the texts, the
 * fallbacks for missing values, the links in the description and the back button. No server is
 * involved, since the page draws straight from the argument. Opened addresses and pops are read
 * from the recording services.
 */
import { ProductItem } from '@protocol/product_list_response';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { ProductDetailsPage } from './product_details_page';

/**
 * The given fields are spread last, so a test can override the two defaults; whatever it leaves
 * out stays missing in the parsed product.
 */
const item = (fields: Record<string, unknown>) =>
  ProductItem.fromJson({ category: 'Beard', availability_state: 'Available', ...fields });

describe('ProductDetailsPage', () => {
  it('shows the product, its points and its mixed offer, and its description as HTML', () => {
    renderScreen(
      <ProductDetailsPage />,
      testServices(),
      item({
        title: 'Olio da Barba',
        points: 250,
        price_and_points: '9,00€ + 125 PT',
        description: '<p>Olio con <strong>argan</strong></p>',
      }),
    );
    expect(screen.getByRole('heading', { name: 'Olio da Barba' })).toBeTruthy();
    expect(screen.getByText('250 PUNTI')).toBeTruthy();
    expect(screen.getByText('oppure 9,00€ + 125 PT')).toBeTruthy();
    const description = screen.getByRole('region', { name: 'Descrizione' });
    // Finding a STRONG element shows that the description was inserted as markup and not printed
    // as text with its tags.
    expect(within(description).getByText('argan').tagName).toBe('STRONG');
  });

  it('shows "Nil" for a product without description, and "-" and "0" for its missing values', () => {
    // The product exists but has no title, points or description, so this covers missing values
    // and not a missing product.
    renderScreen(<ProductDetailsPage />, testServices(), item({}));
    expect(within(screen.getByRole('region', { name: 'Descrizione' })).getByText('Nil')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '-' })).toBeTruthy();
    expect(screen.getByText('0 PUNTI')).toBeTruthy();
  });

  // Sanitising itself is proven in Chromium (e2e/safe_html.test.ts): happy-dom cannot run DOMPurify.
  it('opens the description’s web and mail links through the platform, and follows no other link', async () => {
    const services = testServices();
    renderScreen(
      <ProductDetailsPage />,
      services,
      item({
        description:
          '<p><a href="https://www.example.com/scheda"><em>Scheda</em></a> <a href="mailto:info@velmo.it">Scrivici</a> ' +
          '<a href="/customer/delete.php">Relativo</a> <a>Senza indirizzo</a></p>',
      }),
    );
    const description = within(screen.getByRole('region', { name: 'Descrizione' }));
    // "Scheda" matches the em element inside its link, so that click starts on a child and the
    // link has to be found from there.
    const clicks = ['Scheda', 'Scrivici', 'Relativo', 'Senza indirizzo'].map((text) => {
      // Built by hand so that defaultPrevented can be read after dispatch. It must bubble to reach
      // the handler on the surrounding div, and be cancelable or preventDefault would have no
      // effect.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      description.getByText(text).dispatchEvent(event);
      return event.defaultPrevented;
    });
    // The browser follows none of them: the app decides.
    expect(clicks).toEqual([true, true, true, true]);
    // The web and mail addresses arrive in click order; the relative link and the one without an
    // address add nothing.
    await waitFor(() =>
      expect(services.openedUrls).toEqual(['https://www.example.com/scheda', 'mailto:info@velmo.it']),
    );
  });

  it('goes back with "Indietro"', () => {
    const services = testServices();
    renderScreen(<ProductDetailsPage />, services, item({}));
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(services.navigator.pops).toEqual([undefined]);
  });
});
