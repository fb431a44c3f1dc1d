// The loading spinner used by list screens, the debug screen and the loading overlay.
import { IonSpinner } from '@ionic/react';

import './circular_loading_widget.css';

export interface CircularLoadingWidgetProps {
  /** Height of the box; below 100 the spinner is shown faded (height / 100). */
  height: number;
}

/** The opacity of the spinner for a box height: height / 100, between 0 and 1. */
export function loadingOpacity(height: number): number {
  if (!Number.isFinite(height)) return 1;
  return Math.min(1, Math.max(0, height / 100));
}

export function CircularLoadingWidget({ height }: CircularLoadingWidgetProps) {
  const boxHeight = Number.isFinite(height) && height > 0 ? height : 0;
  return (
    <div
      className="circular-loading-widget"
      // A busy live region: the spinner itself is only drawn.
      role="status"
      aria-busy="true"
      data-testid="circular-loading"
      style={{ blockSize: `${boxHeight}px`, opacity: loadingOpacity(height) }}
    >
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}
