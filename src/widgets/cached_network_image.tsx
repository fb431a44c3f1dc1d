// A network picture of a card, row or chip: loaded lazily (when it nears the screen), with
// the loading picture while it comes and an error icon when it cannot be loaded. The
// browser's HTTP cache keeps it (the backend sends cache headers for its images).
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import './catalog_widgets.css';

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

type LoadState = 'loading' | 'ready' | 'failed';

export function CachedNetworkImage({ imageUrl, fit = 'cover', placeholderSize, placeholder = true, className, style, alt = '' }: CachedNetworkImageProps) {
  // The state belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ url: string | null | undefined; load: LoadState }>({ url: imageUrl, load: 'loading' });
  const load: LoadState = state.url === imageUrl ? state.load : 'loading';
  const failed = !imageUrl || load === 'failed';
  const classes = ['cached-network-image', `fit-${fit}`, failed ? 'failed' : load, className ?? ''].join(' ').trim();
  return (
    <span className={classes} style={style}>
      {failed ? (
        <IonIcon className="cached-network-image-error" icon={alertCircleOutline} aria-label={alt || undefined} role="img" />
      ) : (
        <>
          {load === 'loading' && placeholder ? (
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
            onLoad={() => setState({ url: imageUrl, load: 'ready' })}
            onError={() => setState({ url: imageUrl, load: 'failed' })}
          />
        </>
      )}
    </span>
  );
}
