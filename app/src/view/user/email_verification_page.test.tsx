/*
 * Renders the verification page with a fake API and checks what the customer sees and can do:
 * typing the code, sending it by button or Enter, asking for another code and going back. The fake
 * records the arguments of each call and gives one fixed answer, so a test picks the outcome when
 * it builds the screen. What follows from that answer is read from the page itself and from the
 * toasts and navigator calls kept by the services.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { ApiManager } from '../../api/api_manager';
import type { CommonResponse } from '@protocol/common_response';
import { renderScreen } from '../../test_support/render_screen';
import { testServices, type TestServices } from '../../test_support/test_services';
import { EmailVerificationPage } from './email_verification_page';

function verificationScreen(answer: CommonResponse) {
  const base = testServices({ customerId: '31' });
  const calls: string[][] = [];
  // Just the two calls this page makes are provided, which is why the object is cast through
  // `unknown` to `ApiManager`.
  const api = {
    verifyEmail: async (customerId: string, email: string, code: string) => {
      calls.push([customerId, email, code]);
      return answer;
    },
    resendCode: async (customerId: string) => {
      calls.push([customerId]);
      return answer;
    },
  };
  // The spread keeps the toasts and navigator of `base` and swaps `api` alone, so the tests read
  // their results from the returned services.
  const services: TestServices = { ...base, api: () => api as unknown as ApiManager };
  renderScreen(<EmailVerificationPage />, services, 'm@r.it');
  return { services, calls };
}

/**
 * Looked up again at each use: the page gives way to a progress indicator during a request, and an
 * input element held from before would no longer be the one shown.
 */
const codeInput = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Codice di verifica' });
const verify = () => screen.getByRole<HTMLButtonElement>('button', { name: 'VERIFICA' });

describe('EmailVerificationPage', () => {
  it('names the address and keeps VERIFICA disabled until the fourth digit', () => {
    verificationScreen({ status: 'success', code: 200, message: 'ok', document: '31' });
    expect(screen.getByRole('heading', { name: 'VERIFICA LA TUA EMAIL' })).toBeTruthy();
    expect(screen.getByText(/all’indirizzo mail m@r\.it/)).toBeTruthy();
    expect(codeInput().getAttribute('inputmode')).toBe('numeric');
    expect(codeInput().maxLength).toBe(4);
    expect(verify().disabled).toBe(true);
    fireEvent.change(codeInput(), { target: { value: '042' } });
    expect(verify().disabled).toBe(true);
    fireEvent.change(codeInput(), { target: { value: '0427' } });
    expect(verify().disabled).toBe(false);
    // Going back to two digits leaves the button enabled: completeness is reached once and not
    // taken back by later edits.
    fireEvent.change(codeInput(), { target: { value: '04' } });
    expect(verify().disabled).toBe(false);
  });

  it('checks the code with Enter after the fourth digit, and after a refusal the focus is back in the empty field', async () => {
    const { services, calls } = verificationScreen({
      status: 'failure',
      code: 400,
      message: 'Codice errato',
      document: null,
    });
    fireEvent.change(codeInput(), { target: { value: '042' } });
    fireEvent.keyDown(codeInput(), { key: 'Enter' });
    // Enter does not pass through the disabled button, so the state itself must turn down the
    // three digits.
    expect(calls).toEqual([]);
    fireEvent.change(codeInput(), { target: { value: '0427' } });
    (document.body as HTMLElement).focus();
    fireEvent.keyDown(codeInput(), { key: 'Enter' });
    await waitFor(() => expect(services.toasts).toEqual(['Codice non valido, riprova!']));
    expect(calls).toEqual([['31', 'm@r.it', '0427']]);
    // The field is mounted anew after the request, so the focus has to be given to it again;
    // waiting allows for that render.
    await waitFor(() => expect(document.activeElement).toBe(codeInput()));
    expect(codeInput().value).toBe('');
  });

  it('shows the dialog for an accepted code; VAI ALLA HOME replaces the stack with /landing', async () => {
    const { services, calls } = verificationScreen({
      status: 'success',
      code: 200,
      message: 'ok',
      document: '31',
    });
    fireEvent.change(codeInput(), { target: { value: '0427' } });
    fireEvent.click(verify());
    // The dialog appears after the answer arrives, so it is awaited with `findByRole` instead of
    // being read at once.
    const dialog = await screen.findByRole('dialog', { name: 'ACCOUNT VERIFICATO!' });
    expect(calls).toEqual([['31', 'm@r.it', '0427']]);
    expect(dialog.textContent).toContain('Fantastico! Il tuo account è stato verificato con successo.');
    fireEvent.click(screen.getByRole('button', { name: 'VAI ALLA HOME' }));
    expect(services.navigator.calls).toEqual([
      { kind: 'pushAndRemoveAll', name: '/landing', argument: undefined },
    ]);
  });

  it('clears the boxes and shows the toast for a refused code', async () => {
    const { services } = verificationScreen({
      status: 'failure',
      code: 400,
      message: 'Codice errato',
      document: null,
    });
    fireEvent.change(codeInput(), { target: { value: '1111' } });
    fireEvent.click(verify());
    await waitFor(() => expect(services.toasts).toEqual(['Codice non valido, riprova!']));
    expect(codeInput().value).toBe('');
    // `queryByRole` gives null for a missing dialog, where `getByRole` would throw.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends the code again from “Invia di nuovo!”, telling the backend’s words', async () => {
    const { services, calls } = verificationScreen({
      status: 'success',
      code: 200,
      message: 'Ti abbiamo inviato un nuovo codice.',
      document: '31',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Invia di nuovo!' }));
    await waitFor(() => expect(services.toasts).toEqual(['Ti abbiamo inviato un nuovo codice.']));
    // A single argument: the resend names the customer and sends neither the address nor the typed
    // code.
    expect(calls).toEqual([['31']]);
  });

  it('goes back to the form from “Cambia indirizzo email”', () => {
    const { services } = verificationScreen({ status: 'success', code: 200, message: 'ok', document: '31' });
    // Puts the verification on the stack as the form does, so that going back has a route to
    // leave. The `undefined` below means it is left without a result.
    void services.navigator.push('/registration/verification', 'm@r.it');
    fireEvent.click(screen.getByRole('button', { name: 'Cambia indirizzo email' }));
    expect(services.navigator.pops).toEqual([undefined]);
  });
});
