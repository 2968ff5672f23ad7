import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayerController } from '../../platform/video_player';
import { Icon } from './icons';

export interface VideoBlockProps {
  controller: VideoPlayerController | undefined;
  isMuted: boolean;
  onToggleMute: () => void;
  className?: string;
}

/** The looping video at its own aspect ratio, with the audio switch over its bottom-right corner once it is ready. */
export function VideoBlock({ controller, isMuted, onToggleMute, className }: VideoBlockProps) {
  const frame = useRef<HTMLDivElement>(null);
  const ready = controller?.isInitialized ?? false;
  useLayoutEffect(() => {
    if (!ready || !controller || !frame.current) return;
    const element = controller.element;
    frame.current.prepend(element);
    return () => element.remove();
  }, [controller, ready]);
  return (
    <div className={['video-block', className].filter(Boolean).join(' ')}>
      {ready && controller && (
        <div className="video-frame" ref={frame} style={{ aspectRatio: controller.aspectRatio }}>
          <button type="button" className="video-audio-toggle" onClick={onToggleMute}>
            <Icon name={isMuted ? 'volumeOff' : 'volumeUp'} size={18} />
            <span>{isMuted ? 'Attiva audio' : 'Silenzia audio'}</span>
          </button>
        </div>
      )}
    </div>
  );
}
