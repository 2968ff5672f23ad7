/*
 * Renders the login page with test services and checks what a user sees and can tap, mostly
 * through roles and accessible names. `loginScreen` does the set-up and returns the services and
 * the video players, which the cases use to make the video ready or to read snack bars and
 * navigation. A case that needs control over the login call passes its own partial API.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { ApiManager } from '../../api/api_manager';
import type { ProfileResponse } from '@protocol/profile_response';
import { renderScreen } from '../../test_support/render_screen';
import { testServices, type TestServices } from '../../test_support/test_services';
import { LoginPage } from './login_page';

/**
 * Without an `api` the spread adds nothing and the test services stay as they are. With one, only
 * the methods given exist, whatever the cast says, so a case must supply each method its path
 * calls.
 */
function loginScreen(api?: Partial<ApiManager>) {
  const base = testServices();
  const services: TestServices = { ...base, ...(api && { api: () => api as ApiManager }) };
  renderScreen(<LoginPage />, services);
  return { services, players: base.videoPlayers };
}

describe('LoginPage', () => {
  it('shows the form in its order, with the masked password', () => {
    loginScreen();
    expect(screen.getByRole('img', { name: 'Velmo Barbiere' }).getAttribute('src')).toBe(
      'assets/images/logo_text.webp',
    );
    const email = screen.getByRole('textbox', { name: 'Il tuo indirizzo email' });
    expect(email.getAttribute('inputmode')).toBe('email');
    // A plain string has to match the whole label, so the eye button's "Mostra password" is not a
    // second match.
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('password');
    expect(screen.getByRole('button', { name: 'Hai dimenticato la password?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LOG IN' })).toBeTruthy();
    // Two spaces on each side, kept on screen.
    expect(screen.getByText('  oppure tramite  ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accedi con Apple' })).toBeTruthy();
    const google = screen.getByRole('button', { name: 'Accedi con Google' });
    expect(google.querySelector('img')?.getAttribute('src')).toBe('assets/images/icons/ic_google.webp');
    expect(screen.getByText(/Non hai ancora un account\?/)).toBeTruthy();
  });

  it('shows the audio label only once the video is ready, and flips it', async () => {
    const { players } = loginScreen();
    expect(screen.queryByRole('button', { name: /audio/ })).toBeNull();
    // The first player is the one the page started; `act` lets the redraw finish before the button
    // is looked up.
    await act(async () => players[0]!.becomeReady());
    fireEvent.click(screen.getByRole('button', { name: 'Attiva audio' }));
    expect(screen.getByRole('button', { name: 'Silenzia audio' })).toBeTruthy();
    // Flipping the label alone is not enough: the player itself must have been turned up.
    expect(players[0]!.volume).toBe(1);
  });

  it('unmasks the password with the eye', () => {
    loginScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Mostra password' }));
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Nascondi password' }));
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('password');
  });

  it('asks for the e-mail first when LOG IN is tapped on an empty form', () => {
    const { services } = loginScreen();
    fireEvent.click(screen.getByRole('button', { name: 'LOG IN' }));
    // Both fields are empty, yet only the e-mail is asked for, because the action returns at its
    // first empty field.
    expect(services.snackBars).toEqual([
      { text: 'Inserire il nickname o il numero di telefono', durationMs: 4000 },
    ]);
  });

  it('shows only the spinner while logging in, the video kept in the page', async () => {
    // Filled in when the stub is called. The login then stays pending until the test calls
    // `answer`, which holds the spinner on screen long enough to be checked.
    let answer: (response: ProfileResponse) => void = () => {};
    const { players } = loginScreen({
      userLogin: () => new Promise<ProfileResponse>((resolve) => (answer = resolve)),
    });
    await act(async () => players[0]!.becomeReady());
    fireEvent.change(screen.getByRole('textbox', { name: 'Il tuo indirizzo email' }), {
      target: { value: 'm@r.it' },
    });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'segreta' } });
    fireEvent.click(screen.getByRole('button', { name: 'LOG IN' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The form is still in the document, but its container is `hidden`, and role queries skip
    // hidden elements. That is also why the video can stay connected below.
    expect(screen.queryByRole('button', { name: 'LOG IN' })).toBeNull();
    expect(players[0]!.element.isConnected).toBe(true);
    // A refusal brings the form back with its texts.
    await act(async () =>
      answer({ status: 'failure', code: 4, message: 'Credenziali errate', document: null }),
    );
    expect(await screen.findByRole('button', { name: 'LOG IN' })).toBeTruthy();
    // The text survives because it lives in the state's controller.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Il tuo indirizzo email' }).value).toBe(
      'm@r.it',
    );
  });

  it('replaces the stack with the sign-up screen from "Registrati!"', () => {
    const { services } = loginScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Registrati!' }));
    expect(services.navigator.calls.at(-1)).toEqual({
      kind: 'pushAndRemoveAll',
      name: '/registration',
      argument: undefined,
    });
  });
});
