/*
 * Renders the sign-up page with test services and drives it by accessible roles and names, the way
 * a customer meets it. Typed texts, ticks and taps go in; alerts, pictures, snack bars and
 * navigation calls are compared. The services get no server, and no case submits a filled form
 * with the consent given, so the page stops before a registration request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { SignUpPage } from './sign_up_page';

function signUpScreen() {
  const services = testServices();
  renderScreen(<SignUpPage />, services);
  return { services };
}

/**
 * In the order the fields are drawn, since the alerts are read from the page from top to bottom.
 */
const ERRORS = [
  'Il nome è obbligatorio',
  'Il cognome è obbligatorio',
  'Il telefono è obbligatorio',
  'Il email è obbligatorio',
  'Il Password è obbligatorio',
];

describe('SignUpPage', () => {
  it('shows the title, the five fields, the privacy box and the upper-cased button', () => {
    signUpScreen();
    expect(screen.getByRole('heading', { name: 'CREA IL TUO ACCOUNT!' })).toBeTruthy();
    for (const label of ['Il tuo nome', 'Il tuo cognome', 'Il tuo telefono', 'Il tuo indirizzo email']) {
      expect(screen.getByRole('textbox', { name: label })).toBeTruthy();
    }
    expect(screen.getByRole('textbox', { name: 'Il tuo telefono' }).getAttribute('type')).toBe('tel');
    // A password input has no "textbox" role, so it is found by its label and left out of the loop
    // above.
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('password');
    expect(
      screen.getByRole<HTMLInputElement>('checkbox', { name: 'Accetto la politica di privacy' }).checked,
    ).toBe(false);
    expect(screen.getByRole('button', { name: 'REGISTRATI' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Nessuna foto' }).getAttribute('src')).toBe(
      'assets/images/icons/ic_profile.webp',
    );
  });

  it('shows an error under a field emptied by the customer, and all five on submit', () => {
    const { services } = signUpScreen();
    const name = screen.getByRole('textbox', { name: 'Il tuo nome' });
    // One character is enough to pass, and it marks the field as changed. Emptying it afterwards
    // brings the error, while the four untouched fields stay silent.
    fireEvent.change(name, { target: { value: 'M' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(name, { target: { value: '' } });
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Il nome è obbligatorio',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'REGISTRATI' }));
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(ERRORS);
    // Validation comes before the consent check, so an incomplete form gets its alerts without the
    // privacy snack bar.
    expect(services.snackBars).toEqual([]);
  });

  it('asks for the privacy consent once the form is filled', () => {
    const { services } = signUpScreen();
    for (const label of ['Il tuo nome', 'Il tuo cognome', 'Il tuo telefono', 'Il tuo indirizzo email']) {
      // 'x' will do even for the phone and the email: a field is refused just for having zero
      // characters.
      fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: 'x' } });
    }
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'REGISTRATI' }));
    expect(services.snackBars.map((snackBar) => snackBar.text)).toEqual([
      "Per procedere, accettare l'informativa sulla privacy!",
    ]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Accetto la politica di privacy' }));
    expect(
      screen.getByRole<HTMLInputElement>('checkbox', { name: 'Accetto la politica di privacy' }).checked,
    ).toBe(true);
  });

  it('walks the selfie sheet and shows the confirmed picture', async () => {
    signUpScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Carica' }));
    // The page behind has pictures of its own, so the queries below are confined to the sheet; a
    // page-wide search for an image would find several.
    const sheet = screen.getByRole('dialog', { name: 'CARICA UN TUO SELFIE' });
    expect(within(sheet).getByText('Allinea il tuo volto allo spazio tratteggiato.')).toBeTruthy();
    expect(within(sheet).getByRole('img').getAttribute('src')).toBe('assets/images/avatar_crop.webp');
    expect(within(sheet).getByRole('button', { name: 'Nuova foto' })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'SCATTA' }));
    // The same sheet stays open and is redrawn: the tap sets `selfieTaken`, which swaps the
    // picture and both button texts.
    expect(within(sheet).getByRole('img').getAttribute('src')).toBe('assets/images/avatar_final.webp');
    expect(within(sheet).getByRole('button', { name: 'Scatta Nuovo foto' })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'AVANTI' }));
    // The sheet slides away before it leaves the page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('img', { name: 'La tua foto' }).getAttribute('src')).toBe(
      'assets/images/nav_items/profile.webp',
    );

    // Opening the sheet again resets `selfieTaken`, so it offers SCATTA rather than AVANTI,
    // although the confirmed photo stays on the page.
    fireEvent.click(screen.getByRole('button', { name: 'Carica' }));
    expect(screen.getByRole('button', { name: 'SCATTA' })).toBeTruthy();
  });

  it('opens the login screen on top from "Accedi!"', () => {
    const { services } = signUpScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Accedi!' }));
    expect(services.navigator.calls.at(-1)).toEqual({ kind: 'push', name: '/login', argument: undefined });
  });
});
