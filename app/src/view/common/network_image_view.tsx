import { useState } from 'react';
import { pictureSources } from '../../util/app_picture';

export interface NetworkImageViewProps {
  /** The address the backend gave; empty or absent shows the fallback. */
  url: string | null | undefined;
  /** The app picture shown while loading and when the address fails. */
  fallback: string;
  alt?: string;
  /** How the picture fills its box, which the caller sizes so nothing shifts. */
  fit?: 'cover' | 'contain' | 'fit-height';
  className?: string;
}

/**
 * A picture from the backend in a fixed box: the fallback stays under it until it has loaded, and
 * replaces it when it fails. Pictures load lazily and come from the browser's cache after the first time.
 */
export function NetworkImageView({
  url,
  fallback,
  alt = '',
  fit = 'cover',
  className,
}: NetworkImageViewProps) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({
    url: url ?? '',
    status: 'loading',
  });
  const address = url ?? '';
  // A new address starts loading afresh.
  const status = state.url === address ? state.status : 'loading';
  const showNetwork = address !== '' && status !== 'failed';
  const objectFit = fit === 'fit-height' ? 'contain' : fit;
  return (
    <div className={['network-image', className].filter(Boolean).join(' ')}>
      {status !== 'loaded' && (
        <img
          className="network-image-fallback"
          {...pictureSources(fallback)}
          alt={showNetwork ? '' : alt}
          style={{ objectFit }}
        />
      )}
      {showNetwork && (
        <img
          className="network-image-picture"
          src={address}
          alt={alt}
          loading="lazy"
          decoding="async"
          style={{ objectFit, opacity: status === 'loaded' ? 1 : 0 }}
          onLoad={() => setState({ url: address, status: 'loaded' })}
          onError={() => setState({ url: address, status: 'failed' })}
        />
      )}
    </div>
  );
}
