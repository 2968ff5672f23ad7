import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { AccountSwitch, SocialSignInRow } from '../common/social_sign_in_row';
import { TextField } from '../common/text_field';
import { useScreenState } from '../framework/use_screen_state';
import { VideoBlock } from '../common/video_block';
import { LoginPageState } from './login_page_state';
import { PasswordField } from './password_field';
import './login_page.css';
import { pictureSources } from '../../util/app_picture';

export function LoginPage() {
  const state = useScreenState((services) => new LoginPageState(services));
  // The video stays in the page under the spinner: taking it out of the document would stop it.
  return (
    <main className="login-page">
      {state.isLoading && <ProgressIndicator />}
      <div className="login-content" hidden={state.isLoading}>
        <VideoBlock className="login-video" video={state._videoController} />
        <LoginForm state={state} />
      </div>
    </main>
  );
}

function LoginForm({ state }: { state: LoginPageState }) {
  return (
    // A real form, so the keyboard's Go key (Enter) in either field logs in like the button.
    <form
      className="login-panel"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void state._userLoginAction();
      }}
    >
      <img className="login-logo" {...pictureSources('assets/images/logo_text.webp')} alt="Velmo Barbiere" />
      <TextField
        label="Il tuo indirizzo email"
        value={state.emailController.text}
        onChange={(text) => state._onTextChanged(state.emailController, text)}
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
      />
      <PasswordField
        label="Password"
        value={state.passwordController.text}
        onChange={(text) => state._onTextChanged(state.passwordController, text)}
        autoComplete="current-password"
        obscured={state.obscurePassword}
        icon={state.passwordVisibilityIcon}
        onToggleObscured={() => state._toggleObscureText()}
      />
      <button type="button" className="login-forgot-password" onClick={() => state._openPasswordRecovery()}>
        Hai dimenticato la password?
      </button>
      <PrimaryButton submit>LOG IN</PrimaryButton>
      <SocialSignInRow
        onApple={() => void state._signInWithApple()}
        onGoogle={() => void state._signInWithGoogle()}
      />
      <AccountSwitch
        question="Non hai ancora un account?"
        link="Registrati!"
        onTap={() => state._openSignUp()}
      />
    </form>
  );
}
