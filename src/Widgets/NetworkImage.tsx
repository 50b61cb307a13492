import { useState, type CSSProperties } from 'react';
import { alertCircleOutline } from 'ionicons/icons';

import { PlainIcon } from './PlainIcon';
import { Spinner } from './Spinner';

export interface NetworkImageProps {
  readonly src: string | undefined;
  readonly alt: string;
  /** The app asset shown when the image cannot be loaded; without one an error icon shows. */
  readonly fallback?: string;
  /** A spinner while the image loads. */
  readonly spinner?: boolean;
  readonly fit?: 'contain' | 'cover' | 'fill';
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * An image from the network, kept by the browser's image cache, with the
 * asset or an error icon in its place when it cannot be loaded.
 */
export function NetworkImage({
  src,
  alt,
  fallback,
  spinner = false,
  fit = 'contain',
  className,
  style,
}: NetworkImageProps) {
  // Keyed by the address, so a new address starts loading afresh.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const broken = src === undefined || src === '' || failed === src;
  if (broken) {
    if (fallback) {
      return <img src={fallback} alt={alt} className={className} style={{ objectFit: 'contain', ...style }} />;
    }
    return <PlainIcon icon={alertCircleOutline} label={`${alt} not loaded`} className="network-image-error" />;
  }
  return (
    <>
      <img
        src={src}
        alt={alt}
        // Long strips and grids hold far more pictures than the screen shows.
        loading="lazy"
        decoding="async"
        className={className}
        style={{ objectFit: fit, ...style }}
        onLoad={() => setLoaded(src)}
        onError={() => setFailed(src)}
      />
      {spinner && loaded !== src && (
        <span className="network-image-spinner">
          <Spinner name="circular" />
        </span>
      )}
    </>
  );
}
