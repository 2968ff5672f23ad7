/*
 * Renders the recovery page over fake services and walks it forwards and back through the visible
 * controls, finding them by role and label. A stub in place of the API answers the one request the
 * walk makes and notes the address asked for. The steps build on each other within a single test,
 * so their order matters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { ApiManager } from '../../api/api_manager';
import type { CommonResponse } from '@protocol/common_response';
import { renderScreen } from '../../test_support/render_screen';
import { testServices, type TestServices } from '../../test_support/test_services';
import { PasswordRecoveryPage } from './password_recovery_page';

const REQUESTED: CommonResponse = {
  status: 'success',
  code: 200,
  message: 'Se l’indirizzo appartiene a un account, ti abbiamo inviato un codice di 6 cifre. Vale 15 minuti.',
  document: null,
};

function recoveryScreen() {
  const base = testServices();
  const asked: string[] = [];
  // Holds the one method this walk needs, hence the cast through unknown. Saving the new password
  // from here would call a method that the stub lacks.
  const api = {
    requestPasswordReset: async (email: string) => {
      asked.push(email);
      return REQUESTED;
    },
  };
  const services: TestServices = { ...base, api: () => api as unknown as ApiManager };
  renderScreen(<PasswordRecoveryPage />, services, 'm@r.it');
  return { services, asked };
}

describe('PasswordRecoveryPage', () => {
  it('walks from the address to the six code boxes and the new password twice, and back', async () => {
    const { services, asked } = recoveryScreen();
    expect(screen.getByRole('heading', { name: 'PASSWORD DIMENTICATA?' })).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Il tuo indirizzo email' }).value).toBe(
      'm@r.it',
    );
    // The keyboard's Go key sends the step, as its button does.
    fireEvent.submit(screen.getByRole('textbox', { name: 'Il tuo indirizzo email' }));
    // The request is asynchronous, so findByRole waits for the next step, where getByRole would
    // look once and fail.
    await screen.findByRole('heading', { name: 'CONTROLLA LA TUA EMAIL' });
    expect(asked).toEqual(['m@r.it']);
    expect(services.toasts).toEqual([]);
    expect(screen.getByText(/Se m@r\.it appartiene a un account/)).toBeTruthy();

    const code = screen.getByRole<HTMLInputElement>('textbox', { name: 'Codice di recupero' });
    expect([code.maxLength, code.getAttribute('inputmode'), code.autocomplete]).toEqual([
      6,
      'numeric',
      'one-time-code',
    ]);
    const next = screen.getByRole<HTMLButtonElement>('button', { name: 'AVANTI' });
    // Five digits leave the button off and the sixth turns it on. The code starts with 0, which
    // would be lost if it were handled as a number.
    fireEvent.change(code, { target: { value: '04821' } });
    expect(next.disabled).toBe(true);
    fireEvent.change(code, { target: { value: '048213' } });
    expect(next.disabled).toBe(false);
    fireEvent.click(next);

    await screen.findByRole('heading', { name: 'NUOVA PASSWORD' });
    for (const label of ['Nuova password', 'Ripeti la nuova password']) {
      expect(screen.getByLabelText(label).getAttribute('type')).toBe('password');
    }
    // Clicks the eye of the first field and checks the second: both follow the same flag, so one
    // click unmasks the two.
    fireEvent.click(screen.getAllByRole('button', { name: 'Mostra password' })[0]!);
    await waitFor(() =>
      expect(screen.getByLabelText('Ripeti la nuova password').getAttribute('type')).toBe('text'),
    );
    expect(screen.getByRole('button', { name: 'SALVA E ACCEDI' })).toBeTruthy();

    // Back from the new password leads to the code, not to the address; from there the link for
    // changing the address goes the rest of the way.
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    await screen.findByRole('heading', { name: 'CONTROLLA LA TUA EMAIL' });
    fireEvent.click(screen.getByRole('button', { name: 'Cambia indirizzo email' }));
    await screen.findByRole('heading', { name: 'PASSWORD DIMENTICATA?' });
  });
});
