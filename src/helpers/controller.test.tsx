import { act, render } from '@testing-library/react';

import { showSnackBar } from '../foundation/snack_bar';
import { useSnack } from './controller';

vi.mock('../foundation/snack_bar', () => ({ showSnackBar: vi.fn(async () => undefined) }));

describe('useSnack', () => {
  it('shows a message while the view is mounted and nothing once it has gone', async () => {
    let snack: ReturnType<typeof useSnack> = () => undefined;
    function View() {
      snack = useSnack();
      return null;
    }
    const view = render(<View />);
    await act(async () => snack('Saved'));
    expect(showSnackBar).toHaveBeenCalledWith('Saved');
    const action = { label: 'Undo', onPressed: () => undefined };
    snack('Removed', action);
    expect(showSnackBar).toHaveBeenLastCalledWith('Removed', { action, durationMs: undefined });
    view.unmount();
    snack('Late');
    expect(showSnackBar).toHaveBeenCalledTimes(2);
  });
});
