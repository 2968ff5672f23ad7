import type { NetworkStatus } from './network_status';
import type { Camera } from './camera';
import type { ImageCropper } from './image_cropper';
import type { Clipboard } from './clipboard';
import type { FileSaver } from './file_saver';
import type { PushMessaging } from './push_messaging';
import type { UrlLauncher } from './url_launcher';
import type { PackageInfo } from './app_info';
import type { VideoPlayerFactory } from './video_player';
import type { LicenceNotice } from './licence_notices';

/** The device facilities screens use, each behind a small adapter so tests can stand in for them. */
export interface Platform {
  readonly push: PushMessaging;
  readonly urlLauncher: UrlLauncher;
  readonly packageInfo: () => Promise<PackageInfo>;
  readonly videoPlayer: VideoPlayerFactory;
  readonly network: NetworkStatus;
  readonly camera: Camera;
  readonly imageCropper: ImageCropper;
  readonly clipboard: Clipboard;
  readonly files: FileSaver;
  /** The licence notices of the libraries the app ships, from the app's own files. */
  readonly licenceNotices: () => Promise<LicenceNotice[]>;
}
