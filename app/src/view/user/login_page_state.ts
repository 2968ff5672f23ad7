import { createSocialSignIn, type SocialSignInFactory } from '../../platform/social_sign_in';
import { BackgroundVideo } from '../common/background_video';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import type { ScreenServices } from '../framework/screen_services';
import { AccountFormState, rememberLogin, TextController, validationSnackBar } from './account_form';

/** E-mail and password login over the looping shop video; success stores the id and opens the landing shell. */
export class LoginPageState extends AccountFormState {
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  /** The looping video with its sound switch (`isMuted`). */
  _videoController: BackgroundVideo | undefined;

  constructor(services: ScreenServices, socialSignIn: SocialSignInFactory = createSocialSignIn) {
    super(services, socialSignIn);
  }

  override initState(): void {
    super.initState();
    this.services.navigator.prefetch('/landing');
    // The callback changes no field; it only redraws, so that the page can pick up the video's new
    // condition.
    this._videoController = BackgroundVideo.start(this.services.platform.videoPlayer, () => this.setState());
  }

  override dispose(): void {
    // Optional because the field is undefined until `initState` has run.
    this._videoController?.dispose();
  }

  _onTextChanged(controller: TextController, text: string): void {
    this.setState(() => (controller.text = text));
  }

  /** "Hai dimenticato la password?": the recovery, with the address typed so far. */
  _openPasswordRecovery(): void {
    void this.services.navigator.push('/password/recovery', this.emailController.text);
  }

  _openSignUp(): void {
    void this.services.navigator.pushAndRemoveAll('/registration');
  }

  async _userLoginAction(): Promise<void> {
    const { feedback, navigator } = this.services;
    // Sent exactly as typed: a text of spaces counts as filled.
    const email = this.emailController.text;
    const password = this.passwordController.text;
    if (email.length === 0) {
      feedback.showSnackBar(validationSnackBar('Inserire il nickname o il numero di telefono'));
      return;
    }
    if (password.length === 0) {
      feedback.showSnackBar(validationSnackBar('Inserisci la password'));
      return;
    }
    const loaded = await this.loadDocument((api) => api.userLogin(email, password), {
      failureToast: LOAD_FAILURE_TOAST,
    });
    if (!loaded.ok) return;
    // A successful answer can still come without a document. There is no `customer_id` to keep
    // then, so it ends like a failure, with the form left as typed.
    if (loaded.document === null) {
      feedback.showToast(LOAD_FAILURE_TOAST);
      return;
    }
    // Must come before the navigation, so that the landing screen finds the customer id already in
    // the cache.
    rememberLogin(this.services, loaded.document.customer_id);
    void navigator.pushAndRemoveAll('/landing');
  }
}
