// The grids of the brands and categories screens, and the picture of a brand or
// category (an SVG drawn in the primary colour, or the record's thumbnail).
import { navigatorKey } from '../foundation/navigator';
import type { Brand } from '../models/brand';
import type { Category } from '../models/category';
import type { Media } from '../models/media';
import { RouteArgument } from '../models/route_argument';
import { CachedNetworkImage } from './cached_network_image';
import { MarqueeWidget } from './marquee_widget';

import './catalog_record_grid.css';

/** Whether a picture is an SVG drawing (its address ends with ".svg", in any case). */
export function isSvgImage(image: Media | null | undefined): boolean {
  return typeof image?.url === 'string' && image.url.toLowerCase().endsWith('.svg');
}

/** The picture of a brand or category, tagged with the record's id for the page header. */
export function RecordImageWidget({ image, heroTag }: { image: Media | null | undefined; heroTag: string | null | undefined }) {
  if (isSvgImage(image)) {
    return (
      <span
        className="record-image svg"
        data-hero={heroTag ?? ''}
        role="img"
        style={{ maskImage: `url("${image?.url ?? ''}")`, WebkitMaskImage: `url("${image?.url ?? ''}")` }}
      />
    );
  }
  return (
    <span className="record-image" data-hero={heroTag ?? ''}>
      <CachedNetworkImage imageUrl={image?.thumb} />
    </span>
  );
}

function Tile({ id, image, name, marquee, onTap }: { id: string | null; image: Media | null; name: string; marquee: boolean; onTap: () => void }) {
  return (
    <button type="button" className="record-tile" data-id={id ?? ''} onClick={onTap}>
      <span className="record-tile-deco deco-1" aria-hidden="true" />
      <span className="record-tile-deco deco-2" aria-hidden="true" />
      <span className="record-tile-card">
        <RecordImageWidget image={image} heroTag={id} />
      </span>
      <span className="record-tile-name">{marquee ? <MarqueeWidget child={<span>{name}</span>} /> : <span className="record-tile-fade">{name}</span>}</span>
    </button>
  );
}

export function BrandGridWidget({ brands }: { brands: Brand[] }) {
  return (
    <div className="record-grid" data-testid="brand-grid">
      {brands.map((b, i) => (
        <Tile
          key={`${b.id ?? ''}-${i}`}
          id={b.id}
          image={b.image}
          name={b.name ?? ''}
          marquee={false}
          onTap={() => navigatorKey.currentState?.pushNamed('/Brand', new RouteArgument({ id: b.id, param: [b] }))}
        />
      ))}
    </div>
  );
}

/** Only the top-level categories; the others are reached through a category's page. */
export function CategoryGridWidget({ categories }: { categories: Category[] }) {
  return (
    <div className="record-grid" data-testid="category-grid">
      {categories
        .filter((c) => c.parent_id === null || c.parent_id === undefined)
        .map((c, i) => (
          <Tile
            key={`${c.id ?? ''}-${i}`}
            id={c.id}
            image={c.image}
            name={c.name ?? ''}
            marquee
            onTap={() => navigatorKey.currentState?.pushNamed('/Category', new RouteArgument({ id: c.id, param: [c] }))}
          />
        ))}
    </div>
  );
}
