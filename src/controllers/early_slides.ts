// The home slides asked for ahead of the slider that shows them: by the home screen
// while the rest of it loads, and by the splash while it waits to open the home tab.
import { SliderController } from './slider_controller';

/** Slides asked for ahead of the slider being shown; the first picture is fetched as soon as its address is known. */
class PrefetchedSlides extends SliderController {
  private pictureAsked = false;

  override setState(fn?: () => void): void {
    super.setState(fn);
    const url = this.sliders[0]?.image?.url;
    if (this.pictureAsked || !url) return;
    this.pictureAsked = true;
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = url;
  }
}

/** Starts loading the slides (and the first one's picture) for a `HomeSliderWidget` shown later. */
export function prefetchSlides(): SliderController {
  return new PrefetchedSlides();
}

// Slides asked for while the splash waits to open the home tab, handed to that tab's first
// slider: its first picture is then in the browser's cache when the tab is first shown.
let early: SliderController | null = null;

/** Asks for the home slides ahead of the home tab; a second call before the hand-over does nothing. */
export function startEarlySlides(): void {
  early ??= prefetchSlides();
}

/** The slides `startEarlySlides` asked for (once), or a new prefetch. */
export function takeEarlySlides(): SliderController {
  const taken = early ?? prefetchSlides();
  early = null;
  return taken;
}
