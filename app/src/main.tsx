import { setDefaultOptions } from 'date-fns';
import { it } from 'date-fns/locale/it';
import { createRoot } from 'react-dom/client';
import { createApiManager } from './api/api_loader';
import { _routes } from './app_routes';
import type { RouteName } from './route_names';
import { CounterProvider } from './counter';
import { _setupFireBase } from './firebase_setup';
import { MyApp } from './my_app';
import { getPackageInfo } from './platform/app_info';
import { browserNetworkStatus } from './platform/network_status';
import { createCamera } from './platform/camera_factory';
import { createImageCropper } from './platform/image_cropper';
import { webClipboard } from './platform/clipboard';
import { createFileSaver } from './platform/file_saver';
import { fetchLicenceNotices } from './platform/licence_notices';
import { createPushMessaging } from './platform/push_messaging_factory';
import { setSystemStatusBarStyle } from './platform/status_bar';
import { createUrlLauncher } from './platform/url_launcher';
import { registerServiceWorker } from './platform/service_worker';
import { createVideoPlayer } from './platform/video_player';
import { AppCache } from './util/app_cache';
import { debugLog } from './util/debug_log';
import { SharedPref } from './util/shared_preference';
import { customerSessionListener } from './view/framework/customer_session';
import { LOAD_FAILURE_TOAST } from './view/common/messages';
import { Navigator } from './view/framework/navigator';
import { sonnerFeedback } from './view/framework/sonner_feedback';
import type { ScreenServices } from './view/framework/screen_services';
import './view/common/theme.css';

function main(): void {
  // 1. Transparent status bar, dark icons.
  void setSystemStatusBarStyle();
  // 2. The module runs after the document is parsed, so the root element is there.
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  // 3 and 4. Italian month and weekday names ship with the bundle; make them the default.
  setDefaultOptions({ locale: it });

  const push = createPushMessaging();
  // 5. Push set-up runs alongside the first frames.
  void _setupFireBase(push, debugLog);

  // A screen whose code cannot be fetched (offline) leaves the customer where they are, told to retry.
  const navigator = new Navigator<RouteName>(_routes, {
    onLoadFailure: () => sonnerFeedback.showToast(LOAD_FAILURE_TOAST),
  });
  const services: ScreenServices = {
    api: createApiManager,
    navigator,
    feedback: sonnerFeedback,
    cache: AppCache.instance,
    prefs: SharedPref.instance,
    platform: {
      push,
      urlLauncher: createUrlLauncher(),
      packageInfo: getPackageInfo,
      videoPlayer: createVideoPlayer,
      network: browserNetworkStatus,
      camera: createCamera(debugLog),
      // The cropper covers the screen on top: the system back while it is open is its own.
      imageCropper: createImageCropper((handler) => {
        const top = navigator.getRoutes().at(-1);
        return top ? navigator.addBackHandler(top.id, handler) : () => {};
      }),
      clipboard: webClipboard,
      files: createFileSaver(),
      licenceNotices: () => fetchLicenceNotices(),
    },
    log: debugLog,
  };
  // A session the backend refuses sends the customer to log in again, whatever screen is open.
  services.cache.sessionListener = customerSessionListener(services);
  void navigator.push('/');
  // 6. The root, under the app-wide change notifier.
  createRoot(root).render(
    <CounterProvider>
      <MyApp services={services} />
    </CounterProvider>,
  );
  registerServiceWorker();
}

main();
