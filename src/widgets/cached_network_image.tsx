// A network picture of a card, row or chip: loaded lazily (when it nears the screen), with
// the loading picture while it comes and an error icon when it cannot be loaded. The
// browser's HTTP cache keeps it (the backend sends cache headers for its images).
import { alertCircleOutline } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';

import { AppIcon } from './app_icon';

import './cached_network_image.css';

export const LOADING_GIF = `${import.meta.env.BASE_URL}assets/img/loading.gif`;

export interface CachedNetworkImageProps {
  imageUrl: string | null | undefined;
  /** How the picture fills its box: "cover", "contain" or "height" (fitted to the box's height). */
  fit?: 'cover' | 'contain' | 'height';
  /** The loading picture's size; it covers the box when not given. */
  placeholderSize?: number;
  /** Whether the loading picture is shown at all (plain images go without). */
  placeholder?: boolean;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

/**
 * A picture's own load ends without a React update: a page of cards would otherwise
 * re-render once per picture as they arrive. The element is marked `data-loaded` in the
 * DOM (an attribute React never writes, so no later render takes it back); a new address
 * is a new element. Only a failure, which changes what is shown, goes through state.
 */
export function CachedNetworkImage({ imageUrl, fit = 'cover', placeholderSize, placeholder = true, className, style, alt = '' }: CachedNetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null | undefined>(undefined);
  const failed = !imageUrl || failedUrl === imageUrl;
  const classes = ['cached-network-image', `fit-${fit}`, failed ? 'failed' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <span key={imageUrl ?? ''} className={classes} style={style}>
      {failed ? (
        <AppIcon className="cached-network-image-error" icon={alertCircleOutline} aria-label={alt || undefined} />
      ) : (
        <>
          {placeholder ? (
            <img
              className="cached-network-image-placeholder"
              src={LOADING_GIF}
              alt=""
              aria-hidden="true"
              style={placeholderSize ? { inlineSize: placeholderSize, blockSize: placeholderSize, objectFit: 'cover' } : undefined}
            />
          ) : null}
          <img
            className="cached-network-image-img"
            src={imageUrl}
            alt={alt}
            loading="lazy"
            decoding="async"
            onLoad={(e) => e.currentTarget.parentElement?.setAttribute('data-loaded', '')}
            onError={() => setFailedUrl(imageUrl)}
          />
        </>
      )}
    </span>
  );
}
