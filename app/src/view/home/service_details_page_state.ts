import type { ServiceInfo } from '../../model/service_list_response';
import { getSnackBar } from '../../util/style_util';
import { BackgroundVideo } from '../common/background_video';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { FAVOURITE_UPDATE_FAILURE_TOAST, FAVOURITES_UPDATED_TOAST } from '../common/messages';

/** One service with its video, the favourite heart and the way into the booking wizard. */
export class ServiceDetailsPageState extends LoadingScreenState<ServiceInfo> {
  /** The route argument; none only before the screen has attached. */
  serviceInfo: ServiceInfo | null = null;
  /** The looping video with its sound switch (`isMuted`). */
  _videoController: BackgroundVideo | undefined;
  isFavourite = false;

  override initState(): void {
    this._videoController = BackgroundVideo.start(this.services.platform.videoPlayer, () => this.setState());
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
    const { cache, feedback } = this.services;
    const loaded = await this.loadDocument(
      (api) => api.addDeleteFavourite(add, cache.customerId, { serviceId: this.serviceInfo?.service_id }),
      { failureToast: FAVOURITE_UPDATE_FAILURE_TOAST },
    );
    if (loaded.ok) feedback.showToast(FAVOURITES_UPDATED_TOAST);
  }

  /** The video pauses while the wizard is open and plays on once it closes. */
  async _openBooking(): Promise<void> {
    if (!this._videoController) return;
    await this._videoController.pauseWhile(() => this.services.navigator.push('/booking', this.serviceInfo));
  }

  _close(): void {
    this.services.navigator.pop();
  }
}
