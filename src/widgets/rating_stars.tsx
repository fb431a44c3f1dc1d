// A rating as five stars.
import { star, starHalf, starOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { AppIcon } from './app_icon';

import './rating_stars.css';

export type StarKind = 'full' | 'half' | 'outline';

/** The five stars of a rating; a rating outside 0 to 5 (or no number) is taken as the nearest end. */
export function starKinds(rate: number | null | undefined): StarKind[] {
  const r = typeof rate === 'number' && !Number.isNaN(rate) ? Math.min(5, Math.max(0, rate)) : 0;
  const filled = Math.floor(r);
  const half = r - filled > 0;
  const kinds: StarKind[] = [];
  for (let i = 0; i < filled; i++) kinds.push('full');
  if (half) kinds.push('half');
  while (kinds.length < 5) kinds.push('outline');
  return kinds;
}

const starIcons: Record<StarKind, string> = { full: star, half: starHalf, outline: starOutline };

/** Five star icons, size 35, colour 0xFFFFB24D: filled, one half for a fraction, then outlined. */
export function getStarsList(rate: number | null | undefined): ReactElement[] {
  return starKinds(rate).map((kind, i) => <AppIcon key={i} className={`rating-star ${kind}`} icon={starIcons[kind]} data-star={kind} />);
}
