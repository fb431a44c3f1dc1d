// A category chip of the category strips: the category's icon and name on a pill that is
// filled while the category is the selected one.
import { useReducer } from 'react';

import type { Category } from '../models/category';
import { CachedNetworkImage } from './cached_network_image';
import { uniqueKey } from './unique_key';

import './category_icon_widget.css';

/** Marks exactly the categories whose id is `id` as selected. */
function selectCategory(categories: readonly Category[], id: string | null): void {
  for (const c of categories) c.selected = c.id === id;
}

export interface CategoryIconWidgetProps {
  category: Category;
  /** The icon's hero tag is this followed by the category's id. */
  heroTag: string;
  /** The chip's start margin. */
  marginLeft: number;
  onPressed: (id: string | null) => void;
}

export function CategoryIconWidget({ category, heroTag, marginLeft, onPressed }: CategoryIconWidgetProps) {
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const url = category.image?.url ?? '';
  const svg = url.toLowerCase().endsWith('.svg');
  const selected = category.selected;
  return (
    <button
      type="button"
      className={`category-icon${selected ? ' selected' : ''}`}
      data-category-id={category.id}
      aria-pressed={selected}
      style={{ marginInlineStart: marginLeft }}
      onClick={() => {
        rebuild();
        onPressed(category.id);
      }}
    >
      <span className="category-icon-image" data-hero={`${heroTag}${category.id}`}>
        {svg ? (
          // Drawn in the chip's text colour, as a tinted picture.
          <span className="category-icon-svg" style={{ maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` }} />
        ) : (
          <CachedNetworkImage imageUrl={category.image?.thumb ?? url} fit="cover" />
        )}
      </span>
      <span className="category-icon-name">{category.name}</span>
    </button>
  );
}

/**
 * The chips of a category strip, one a category; choosing a chip marks it as the
 * selected one and reports its id.
 */
export function CategoryIconChips({ categories, heroTag, onChanged }: { categories: Category[]; heroTag: string; onChanged: (id: string | null) => void }) {
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const changed = (id: string | null) => {
    selectCategory(categories, id);
    rebuild();
    onChanged(id);
  };
  return (
    <>
      {categories.map((category, i) => (
        <CategoryIconWidget
          key={`${category.id ?? ''}-${i}`}
          category={category}
          heroTag={`${heroTag}${uniqueKey()}`}
          marginLeft={i === 0 ? 12 : 0}
          onPressed={changed}
        />
      ))}
    </>
  );
}
