// The loading cover over the whole screen: the theme's primary colour at 0.85 with a
// spinner of height 200.
import { CircularLoadingWidget } from './circular_loading_widget';

import './loading_cover.css';

export function LoadingCover() {
  return (
    <div className="overlay-loader" data-testid="overlay-loader" aria-busy="true">
      <CircularLoadingWidget height={200} />
    </div>
  );
}
