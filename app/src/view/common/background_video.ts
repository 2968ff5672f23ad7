import type { VideoPlayerController, VideoPlayerFactory } from '../../platform/video_player';

export const BACKGROUND_VIDEO = 'assets/video/video-corvane2022.mp4';

/**
 * Starts the app's looping video as the login and service screens do: silent or full volume as
 * `muted` says, `onReady` (a redraw) once it can be shown.
 */
export function startBackgroundVideo(
  videoPlayer: VideoPlayerFactory,
  muted: boolean,
  onReady: () => void,
): VideoPlayerController {
  const controller = videoPlayer(BACKGROUND_VIDEO);
  void controller.initialize().then(onReady, () => {
    // A video that cannot be played leaves its block empty.
  });
  controller.setVolume(muted ? 0 : 1);
  controller.setLooping(true);
  void controller.play();
  return controller;
}
