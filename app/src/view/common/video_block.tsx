/*
 * Places a player's own media element inside the rendered frame, next to the button that toggles
 * its sound. It subscribes to nothing, so whoever renders it must redraw it when the player
 * becomes ready or the mute state changes.
 */
import { useLayoutEffect, useRef } from 'react';
import type { BackgroundVideo } from './background_video';
import { Icon } from './icons';

export interface VideoBlockProps {
  video: BackgroundVideo | undefined;
  className?: string;
}

/** The looping video at its own aspect ratio, with the audio switch over its bottom-right corner once it is ready. */
export function VideoBlock({ video, className }: VideoBlockProps) {
  const frame = useRef<HTMLDivElement>(null);
  const player = video?.player;
  const ready = player?.isInitialized ?? false;
  useLayoutEffect(() => {
    // The frame is rendered only when ready, so its ref is empty before that.
    if (!ready || !player || !frame.current) return;
    const element = player.element;
    frame.current.prepend(element);
    // The element belongs to the player, so cleanup detaches it without destroying it.
    return () => element.remove();
  }, [player, ready]);
  return (
    <div className={['video-block', className].filter(Boolean).join(' ')}>
      {ready && video && (
        <div className="video-frame" ref={frame} style={{ aspectRatio: video.player.aspectRatio }}>
          <button type="button" className="video-audio-toggle" onClick={() => video.toggleMute()}>
            <Icon name={video.isMuted ? 'volumeOff' : 'volumeUp'} size={18} />
            <span>{video.isMuted ? 'Attiva audio' : 'Silenzia audio'}</span>
          </button>
        </div>
      )}
    </div>
  );
}
