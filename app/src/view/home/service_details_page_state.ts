import { isSuccess } from '@protocol/common_response';
import type { ServiceInfo } from '../../model/service_list_response';
import type { VideoPlayerController } from '../../platform/video_player';
import { getSnackBar } from '../../util/style_util';
import { startBackgroundVideo } from '../common/background_video';
import { LoadingScreenState } from '../common/loading_screen_state';
import type { ScreenServices } from '../common/screen_services';

const UPDATE_FAILED = 'Impossibile aggiornare il preferiti, riprova!';

type ServiceDetailsPageServices = Pick<
  ScreenServices,
  'api' | 'cache' | 'feedback' | 'navigator' | 'platform'
>;

/** One service with its video, the favourite heart and the way into the booking wizard. */
export class ServiceDetailsPageState extends LoadingScreenState<ServiceInfo> {
  /** The route argument; none only before the screen has attached. */
  serviceInfo: ServiceInfo | null = null;
  _videoController: VideoPlayerController | undefined;
  isFavourite = false;
  isMuted = true;

  constructor(private readonly services: ServiceDetailsPageServices) {
    super();
  }

  override initState(): void {
    this._videoController = startBackgroundVideo(this.services.platform.videoPlayer, this.isMuted, () =>
      this.setState(),
    );
  }

  override didAttach(argument: ServiceInfo): void {
    this._loadIntent(argument);
  }

  override dispose(): void {
    this._videoController?.dispose();
  }

  _loadIntent(serviceInfo: ServiceInfo): void {
    this.setState(() => {
      this.serviceInfo = serviceInfo;
      this.isFavourite = serviceInfo.is_favorite === '1';
    });
  }

  /** The heart stays as tapped even when the backend refuses the change. */
  _toggleFavourite(): Promise<void> {
    this.setState(() => {
      this.services.feedback.showSnackBar(
        getSnackBar(this.isFavourite ? 'SERVIZIO RIMOSSO AI PREFERITI' : 'SERVIZIO AGGIUNTO AI PREFERITI'),
      );
      this.isFavourite = !this.isFavourite;
    });
    return this._requestToUpdateFavourite(this.isFavourite);
  }

  async _requestToUpdateFavourite(add: boolean): Promise<void> {
    const { api, cache, feedback } = this.services;
    const response = await this.load(() =>
      api().addDeleteFavourite(add, cache.customerId, { serviceId: this.serviceInfo?.service_id }),
    );
    feedback.showToast(
      response !== undefined && isSuccess(response) ? 'Preferiti aggiornati con successo!' : UPDATE_FAILED,
    );
  }

  _toggleMute(): void {
    this.setState(() => (this.isMuted = !this.isMuted));
    this._videoController?.setVolume(this.isMuted ? 0 : 1);
  }

  /** The video pauses while the wizard is open and plays on once it closes. */
  async _openBooking(): Promise<void> {
    this._videoController?.pause();
    await this.services.navigator.push('/booking', this.serviceInfo);
    if (this.mounted) void this._videoController?.play();
  }

  _close(): void {
    this.services.navigator.pop();
  }
}
