import type { VideoPlayerController, VideoPlayerFactory } from '../../platform/video_player';

export const BACKGROUND_VIDEO = 'assets/video/video-corvane2022.mp4';

/**
 * The app's looping video as the login and service details screens play it: silent from the start,
 * an audio switch, paused while another screen covers it, disposed of with the screen. `redraw`
 * redraws the screen that owns it (a `setState` of its state) once the video can be shown and at
 * each switch of the sound.
 */
export class BackgroundVideo {
  private _isMuted = true;
  private disposed = false;

  private constructor(
    readonly player: VideoPlayerController,
    private readonly redraw: () => void,
  ) {}

  /** Makes the player and starts it; call it when the screen starts, never before. */
  static start(videoPlayer: VideoPlayerFactory, redraw: () => void): BackgroundVideo {
    const video = new BackgroundVideo(videoPlayer(BACKGROUND_VIDEO), redraw);
    const { player } = video;
    void player.initialize().then(redraw, () => {
      // A video that cannot be played leaves its block empty.
    });
    player.setVolume(0);
    player.setLooping(true);
    void player.play();
    return video;
  }

  get isMuted(): boolean {
    return this._isMuted;
  }

  /** The audio switch: flips the sound in a redraw. */
  toggleMute(): void {
    this._isMuted = !this._isMuted;
    this.redraw();
    this.player.setVolume(this._isMuted ? 0 : 1);
  }

  /** Pauses while `cover` runs (another screen on top), then plays on unless the owner closed meanwhile. */
  async pauseWhile<T>(cover: () => Promise<T>): Promise<T> {
    this.player.pause();
    try {
      return await cover();
    } finally {
      if (!this.disposed) void this.player.play();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.player.dispose();
  }
}
