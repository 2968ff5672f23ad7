/** Plays one of the app's own videos; the screen that made it disposes of it. */
export interface VideoPlayerController {
  /** True once the video's size is known and it can be shown. */
  readonly isInitialized: boolean;
  /** Width over height, 16/9 until initialised. */
  readonly aspectRatio: number;
  /** The element that shows the video; views place it in their layout. */
  readonly element: HTMLVideoElement;
  initialize(): Promise<void>;
  /** 0 is silent, 1 is full volume. */
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  pause(): void;
  dispose(): void;
}

export type VideoPlayerFactory = (assetPath: string) => VideoPlayerController;

class HtmlVideoPlayerController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private initialized = false;

  constructor(assetPath: string) {
    const video = document.createElement('video');
    video.src = assetPath;
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.setAttribute('aria-hidden', 'true');
    this.element = video;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 16 / 9;
  }

  initialize(): Promise<void> {
    const video = this.element;
    return new Promise((resolve, reject) => {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        this.initialized = true;
        resolve();
        return;
      }
      video.addEventListener(
        'loadeddata',
        () => {
          this.initialized = true;
          resolve();
        },
        { once: true },
      );
      video.addEventListener('error', () => reject(new Error(`Cannot play ${video.src}`)), { once: true });
      video.load();
    });
  }

  setVolume(volume: number): void {
    // Browsers only start videos by themselves while they are muted, so silence means muted.
    this.element.muted = volume === 0;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch {
      // Playback refused (power saving, no autoplay): the first frame stays on screen.
    }
  }

  pause(): void {
    this.element.pause();
  }

  dispose(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

export const createVideoPlayer: VideoPlayerFactory = (assetPath) => new HtmlVideoPlayerController(assetPath);
