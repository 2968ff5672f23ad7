import {
  GOOGLE_SIGN_IN_SCOPES,
  type SocialSignIn,
  type SocialSignInFactory,
} from '../../platform/social_sign_in';
import type { DebugLogger } from '../../util/debug_log';
import { getSnackBar, VALIDATION_SNACK_BAR_MS, type SnackBar } from '../../util/style_util';
import type { IconName } from '../common/icons';
import { LoadingScreenState } from '../framework/loading_screen_state';
import type { ScreenServices } from '../framework/screen_services';

/** The text of one form field; the state changes it in a redraw as the customer types. */
export class TextController {
  text = '';
}

/** A form's controllers by field, one for each field the form has: what the views and validators look up. */
export function controllersByField<F extends string>(
  controllers: Readonly<Record<F, TextController>>,
): (field: F) => TextController {
  return (field) => controllers[field];
}

/** Form validation keeps its snack bars up for 4 seconds. */
export function validationSnackBar(text: string): SnackBar {
  return { ...getSnackBar(text), durationMs: VALIDATION_SNACK_BAR_MS };
}

/** The eye at the end of a password field: crossed while the password is masked. */
function passwordIconFor(obscured: boolean): IconName {
  return obscured ? 'visibilityOff' : 'visibility';
}

/** The client both account screens set up at start: the e-mail and read-only contacts scopes, no refresh-token code. */
function initGoogleSignIn(factory: SocialSignInFactory, log: DebugLogger): SocialSignIn {
  return factory({ scopes: GOOGLE_SIGN_IN_SCOPES, forceCodeForRefreshToken: false }, log);
}

/** The Google button: the account is not used; a failure goes to the debug log only. */
async function signInWithGoogle(client: SocialSignIn, log: DebugLogger): Promise<void> {
  try {
    await client.signInWithGoogle();
  } catch (error) {
    log(`Google Sign-In failed: ${String(error)}`);
  }
}

/** The Apple button: the credential goes to the debug log and no further; a failure is not shown. */
async function signInWithApple(client: SocialSignIn, log: DebugLogger): Promise<void> {
  try {
    const credential = await client.signInWithApple();
    log(`Sign in with Apple credential: ${JSON.stringify(credential ?? null)}`);
  } catch (error) {
    log(`Sign in with Apple failed: ${String(error)}`);
  }
}

/**
 * Makes `customerId` the login: at once for this run, and in the stored login without waiting,
 * with the session its answer brought (ApiClient has already put it in the cache; "" from a backend
 * without sessions). A failed write goes to the debug log only.
 */
export function rememberLogin(
  { prefs, cache, log }: Pick<ScreenServices, 'prefs' | 'cache' | 'log'>,
  customerId: string,
): void {
  const failed = (error: unknown) => log(`Cannot store the login: ${String(error)}`);
  void prefs.saveStringValue(customerId).catch(failed);
  void prefs.saveSession(cache.sessionToken).catch(failed);
  cache.customerId = customerId;
}

/** A screen with a password field: masked, with the eye that shows it. */
export abstract class PasswordFormState<A = undefined> extends LoadingScreenState<A> {
  obscurePassword = true;
  passwordVisibilityIcon: IconName = 'visibilityOff';

  _toggleObscureText(): void {
    this.setState(() => {
      this.obscurePassword = !this.obscurePassword;
      this.passwordVisibilityIcon = passwordIconFor(this.obscurePassword);
    });
  }
}

/** What the login and sign-up screens share: the masked password with its eye and the social sign-in buttons. */
export abstract class AccountFormState extends PasswordFormState {
  _googleSignIn: SocialSignIn | undefined;

  constructor(
    services: ScreenServices,
    private readonly socialSignIn: SocialSignInFactory,
  ) {
    super(services);
  }

  override initState(): void {
    this._initGoogleSignIn();
  }

  _initGoogleSignIn(): void {
    this._googleSignIn = initGoogleSignIn(this.socialSignIn, this.services.log);
  }

  async _signInWithGoogle(): Promise<void> {
    if (this._googleSignIn) await signInWithGoogle(this._googleSignIn, this.services.log);
  }

  async _signInWithApple(): Promise<void> {
    if (this._googleSignIn) await signInWithApple(this._googleSignIn, this.services.log);
  }
}
