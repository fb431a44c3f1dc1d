/*
 * Mounts a bare view that hands its snack function out to the test, so the same function can be
 * called before and after the unmount.
 */
import { act, render } from '@testing-library/react';

import { lastSnack, shownSnackBars, shownSnacks } from '../test/snacks';
import { useSnack } from './controller';

describe('useSnack', () => {
  it('shows a message while the view is mounted and nothing once it has gone', async () => {
    let snack: ReturnType<typeof useSnack> = () => undefined;
    function View() {
      snack = useSnack();
      return null;
    }
    const view = render(<View />);
    await act(async () => snack('Saved'));
    expect(shownSnackBars()).toContainEqual({ message: 'Saved' });
    const action = { label: 'Undo', onPressed: () => undefined };
    snack('Removed', action);
    expect(lastSnack()).toStrictEqual({ message: 'Removed', action, durationMs: undefined });
    view.unmount();
    snack('Late');
    // Only "Saved" and "Removed" count: the unmount cleanup cleared the mounted flag, so "Late" is
    // dropped.
    expect(shownSnacks()).toHaveLength(2);
  });
});
