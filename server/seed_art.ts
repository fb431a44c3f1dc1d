/*
 * Decides what the picture of each seeded record shows and how large it is, without drawing
 * anything. The constant tables are keyed by the record ids used in the seed data, so a renumbered
 * record picks up another motif. Seeding calls mediaSize and mediaArt for each picture and hands
 * the resulting description to the image code. Where a table has no entry for an id, the result is
 * a generic motif or one derived from a seed string, so new records work without an entry.
 */
import { type Art, artFromSeed } from './images';

/** [soft background, accent] per category id. */
const categoryColours: Record<number, [string, string]> = {
  1: ['#fdf1dc', '#e58e26'],
  2: ['#e4effb', '#2f80ed'],
  3: ['#fbeedd', '#c47a2c'],
  4: ['#e1f4f0', '#15907f'],
  5: ['#fde7ea', '#e53945'],
  6: ['#fbe8ef', '#d62850'],
  7: ['#efeafb', '#7e57c2'],
  8: ['#e7ecf2', '#37474f'],
  9: ['#ebe9fb', '#5c4ee5'],
  10: ['#e0f3f2', '#00897b'],
  11: ['#fdebe3', '#e4572e'],
};

/**
 * Needs the same keys as categoryColours: mediaArt tests only the colours, so an id missing here
 * alone would give a tile with an undefined pictogram.
 */
const categoryPictograms: Record<number, string> = {
  1: 'basket',
  2: 'milk',
  3: 'croissant',
  4: 'juice',
  5: 'firstaid',
  6: 'capsules',
  7: 'pump',
  8: 'laptop',
  9: 'phone',
  10: 'headphones',
  11: 'burger',
};

/** [pictogram, category id] per product id. */
const productArt: Record<number, [string, number]> = {
  1: ['milk', 2],
  2: ['labneh', 2],
  3: ['cheese', 2],
  4: ['water', 4],
  5: ['coffee', 4],
  6: ['flatbread', 3],
  7: ['pills', 6],
  8: ['syrup', 6],
  9: ['cream', 7],
  10: ['toothpaste', 7],
  11: ['shawarma', 11],
  12: ['falafel', 11],
  13: ['hummus', 11],
  14: ['yoghurt', 2],
  15: ['juice', 4],
  16: ['croissant', 3],
  17: ['mug', 4],
  18: ['phone', 9],
  19: ['phone', 9],
  20: ['earbuds', 10],
  21: ['charger', 10],
  22: ['maamoul', 3],
  23: ['pastry', 3],
  24: ['tea', 4],
};

/** [pictogram, background, accent] per field (store trade) id. */
const fieldArt: Record<number, [string, string, string]> = {
  1: ['cart', '#fdf1dc', '#e58e26'],
  2: ['pharmacy', '#e3f4e9', '#2e9d5b'],
  3: ['dish', '#fdebe3', '#e4572e'],
  4: ['laptop', '#e7ecf2', '#37474f'],
};

/** [window pictogram, background, accent] per store id. */
const storeArt: Record<number, [string, string, string]> = {
  1: ['basket', '#fdf1dc', '#e58e26'],
  2: ['pharmacy', '#e3f4e9', '#2e9d5b'],
  3: ['shawarma', '#fdebe3', '#c0392b'],
  4: ['cart', '#e4effb', '#1e6fd9'],
  5: ['phone', '#ebe9fb', '#5c4ee5'],
  6: ['croissant', '#fbeedd', '#b8742a'],
};

/** [emblem, background, accent] per brand id. */
const brandArt: Record<number, [string, string, string]> = {
  1: ['milk', '#e3f3ea', '#0b7a43'],
  2: ['water', '#e9eef3', '#4f6377'],
  3: ['phone', '#e6eaf8', '#1428a0'],
  4: ['cheese', '#e8f5e3', '#3f8f2f'],
  5: ['pills', '#fde8ea', '#c8102e'],
};

/** The English headline, line under it and pictograms per slider id. */
const sliderArt: Record<number, Omit<Extract<Art, { layout: 'banner' }>, 'layout' | 'action'>> = {
  1: { title: 'Weekend offers', subtitle: 'Fresh picks at lower prices', pictograms: ['basket', 'milk'], from: '#e8553d', to: '#f6a05a' },
  2: { title: 'Free delivery', subtitle: 'On every order from Jeddah Hyper', pictograms: ['truck', 'bag'], from: '#1e6fd9', to: '#4cb6e6' },
  3: { title: 'Latest phones', subtitle: 'Galaxy A55 and Galaxy S24', pictograms: ['phone', 'earbuds'], from: '#5446d8', to: '#9a8cf3' },
};

const userColours = ['#ef8f7f', '#6fa8dc', '#8bc34a', '#ffb74d'];

/** Width and height of the pictures of one kind of record. */
export function mediaSize(type: string): [number, number] {
  switch (type) {
    case 'product':
      return [400, 400];
    case 'slider':
      return [800, 400];
    case 'store':
      return [600, 400];
    case 'brand':
      return [300, 300];
    // Categories, fields and users end up here, as would an unknown type.
    default:
      return [200, 200];
  }
}

/**
 * What the `index`th picture of a seeded record shows. `name` is the English
 * name where the record has one (Arabic text is never drawn).
 */
export function mediaArt(type: string, id: number, index: number, name: string): Art {
  switch (type) {
    case 'product': {
      // The second value is the category whose background the tile borrows, and it must be a key
      // of categoryColours. Product 19 gives a phone on #ebe9fb, the background of category 9. An
      // unlisted product gets a bag in the colour of category 1.
      const [pictogram, category] = productArt[id] ?? ['bag', 1];
      return { layout: 'tile', pictogram, background: categoryColours[category][0], variant: index };
    }
    case 'category': {
      const colours = categoryColours[id];
      // An id without colours leaves the switch and gets the seeded art at the end.
      if (colours) return { layout: 'tile', pictogram: categoryPictograms[id], background: colours[0] };
      break;
    }
    case 'field': {
      const art = fieldArt[id];
      if (art) return { layout: 'tile', pictogram: art[0], background: art[1] };
      break;
    }
    case 'store': {
      const [pictogram, background, accent] = storeArt[id] ?? ['bag', '#fdebe3', '#ea5c44'];
      return { layout: 'store', pictogram, background, accent, title: name };
    }
    case 'brand': {
      const [pictogram, background, accent] = brandArt[id] ?? ['bag', '#fdebe3', '#ea5c44'];
      return { layout: 'brand', pictogram, background, accent, title: name };
    }
    case 'slider': {
      const art = sliderArt[id];
      // `name` is ignored here, since the headline comes from the table; the button text is the
      // same on all sliders.
      if (art) return { layout: 'banner', ...art, action: 'Shop now' };
      break;
    }
    case 'user':
      // Colours repeat after four users: id 1 and id 5 both take the first. Ids must start at 1,
      // because 0 would give index -1 and no colour.
      return { layout: 'tile', pictogram: 'person', background: userColours[(id - 1) % userColours.length] };
  }
  // Reached by unknown types and by categories, fields and sliders without a table entry. The
  // index is part of the seed string, so several pictures of one record get different seeds.
  return artFromSeed(`${type}:${id}:${index}:${name}`);
}

/** The pictures every seed draws besides the records' own. */
export const fixedArt = {
  default: { layout: 'tile', pictogram: 'image', background: '#eceff1' },
  splash: { layout: 'splash', pictogram: 'bag', background: '#ea5c44', title: 'Souq Market', subtitle: 'Every store in one place' },
  offer: {
    layout: 'banner',
    pictograms: ['tag', 'bag'],
    from: '#344968',
    to: '#5b7fb5',
    title: 'Special offers',
    subtitle: 'Up to 25% off in every store',
    action: 'See offers',
  },
} satisfies Record<string, Art>;
