import { useEffect, useRef, useState } from 'react';

import { useTimeout } from './use_timeout';

/** How long the shown products take to give way before the chosen category's come in, in ms. */
export const CATEGORY_FADE_MS = 200;

/** What a choice changes: a controller's chosen category, changed inside its rebuilds. */
export interface CategoryChoiceHolder<C> {
  categorySelected: C | null;
  setState(fn: () => void): void;
}

export interface CategoryFade {
  /** Chooses the category of this id: the strip's `onChanged`. */
  choose: (id: string | null) => void;
  /** False from a choice until the frame after its category is in; the opacity of the products. */
  shown: boolean;
  /** How many choices have come in: as a key it makes every choice a new view, the same category again too. */
  choice: number;
}

/**
 * The category chooser of a strip above products. A choice empties the chosen category at
 * once (the products give way to the loader); after CATEGORY_FADE_MS the category `find`
 * gives for the id is chosen, looked up then in the list as it stands, and on the next frame
 * `shown` turns true again, so the new products fade in. A choice made during the wait
 * replaces the one before it, and nothing pending runs once the view is gone.
 */
export function useCategoryFade<C>(holder: CategoryChoiceHolder<C>, find: (id: string | null) => C | null): CategoryFade {
  const [shown, setShown] = useState(true);
  const [choice, setChoice] = useState(0);
  const wait = useTimeout();
  const frame = useRef<number | null>(null);
  const cancelFrame = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  useEffect(() => cancelFrame, []);

  const choose = (id: string | null) => {
    wait.clear();
    cancelFrame();
    holder.setState(() => {
      holder.categorySelected = null;
    });
    setShown(false);
    wait.start(() => {
      holder.setState(() => {
        holder.categorySelected = find(id);
      });
      setChoice((n) => n + 1);
      // Drawn once at no opacity first, so that the change to full opacity is animated.
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        setShown(true);
      });
    }, CATEGORY_FADE_MS);
  };
  return { choose, shown, choice };
}
