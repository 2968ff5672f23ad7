/*
 * Draws the login form and leaves its logic to a LoginPageState, which receives the api and the
 * onLoggedIn callback. Each keystroke goes to the state through a setter and comes back as the
 * input's value. Submitting calls the state's submit(); while that runs the button is disabled,
 * and a failure appears as an alert between the password and the button.
 */
import type { StaffMe } from '@protocol/console/staff_session';
import type { ConsoleApi } from '../../framework/console_api';
import { useViewState } from '@shared-ui/use_view_state';
import { Button, Field } from '../../kit/kit';
import { LoginPageState } from './login_page_state';

export function LoginPage({ api, onLoggedIn }: { api: ConsoleApi; onLoggedIn: (me: StaffMe) => void }) {
  const state = useViewState(() => new LoginPageState(api, onLoggedIn));
  return (
    <main className="login" aria-labelledby="login-title">
      <form
        className="login-card"
        onSubmit={(event) => {
          // A form submit makes the browser navigate by default, which would reload the console
          // and lose the typed values.
          event.preventDefault();
          void state.submit();
        }}
      >
        <p className="login-brand">Velmo</p>
        <h1 id="login-title">Console del salone</h1>
        <Field label="Email">
          {(id) => (
            <input
              id={id}
              type="email"
              autoComplete="username"
              value={state.email}
              onInput={(event) => state.setEmail(event.currentTarget.value)}
            />
          )}
        </Field>
        <Field label="Password">
          {(id) => (
            <input
              id={id}
              type="password"
              autoComplete="current-password"
              value={state.password}
              onInput={(event) => state.setPassword(event.currentTarget.value)}
            />
          )}
        </Field>
        {state.error ? (
          <p className="form-error" role="alert">
            {state.error}
          </p>
        ) : null}
        <Button tone="primary" type="submit" disabled={state.isBusy}>
          Accedi
        </Button>
      </form>
    </main>
  );
}
