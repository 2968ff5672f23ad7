import { isSuccess } from '@protocol/common_response';
import { createSocialSignIn, type SocialSignInFactory } from '../../platform/social_sign_in';
import type { VideoPlayerController } from '../../platform/video_player';
import { startBackgroundVideo } from '../common/background_video';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import type { ScreenServices } from '../common/screen_services';
import { AccountFormState, rememberLogin, TextController, validationSnackBar } from './account_form';

type LoginServices = Pick<
  ScreenServices,
  'api' | 'navigator' | 'feedback' | 'cache' | 'prefs' | 'platform' | 'log'
>;

/** E-mail and password login over the looping shop video; success stores the id and opens the landing shell. */
export class LoginPageState extends AccountFormState {
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  isMuted = true;
  _videoController: VideoPlayerController | undefined;

  constructor(
    private readonly services: LoginServices,
    socialSignIn: SocialSignInFactory = createSocialSignIn,
  ) {
    super(services.log, socialSignIn);
  }

  override initState(): void {
    super.initState();
    this.services.navigator.prefetch('/landing');
    this._videoController = startBackgroundVideo(this.services.platform.videoPlayer, this.isMuted, () =>
      this.setState(),
    );
  }

  override dispose(): void {
    this._videoController?.dispose();
  }

  _onTextChanged(controller: TextController, text: string): void {
    this.setState(() => (controller.text = text));
  }

  _toggleMute(): void {
    this.setState(() => (this.isMuted = !this.isMuted));
    this._videoController?.setVolume(this.isMuted ? 0 : 1);
  }

  _openSignUp(): void {
    void this.services.navigator.pushAndRemoveAll('/registration');
  }

  async _userLoginAction(): Promise<void> {
    const { api, feedback, navigator } = this.services;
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
    const response = await this.load(() => api().userLogin(email, password));
    if (!this.mounted) return;
    if (response === undefined || !isSuccess(response) || response.document == null) {
      feedback.showToast(LOAD_FAILURE_TOAST);
      return;
    }
    rememberLogin(this.services, response.document.customer_id);
    void navigator.pushAndRemoveAll('/landing');
  }
}
