/*
 * Checks that ScaffoldKey waits for the holder's promise before it opens a drawer, and opens
 * without delay when there is no holder. A mocked menu controller records the ids it is asked to
 * open.
 */
import { describe, expect, it, vi } from 'vitest';

const opened: string[] = [];
vi.mock('@ionic/core/components', () => ({
  menuController: {
    open: vi.fn(async (id: string) => {
      opened.push(id);
      return true;
    }),
  },
}));

const { ScaffoldKey } = await import('./scaffold_key');

describe('ScaffoldKey', () => {
  it('opens a drawer once the page holding it has built it', async () => {
    const key = new ScaffoldKey();
    let build: () => void = () => undefined;
    const built = new Promise<void>((resolve) => (build = resolve));
    key.holdDrawers(() => built);
    const opening = key.openDrawer();
    const endOpening = key.openEndDrawer();
    // One microtask turn is enough for an opening that did not wait to reach the menu controller.
    await Promise.resolve();
    expect(opened).toEqual([]);
    build();
    await expect(opening).resolves.toBe(true);
    await expect(endOpening).resolves.toBe(true);
    expect(opened).toEqual([key.drawerId, key.endDrawerId]);
  });

  it('opens at once without a holder', async () => {
    // The array is shared, and the test above leaves two ids in it.
    opened.length = 0;
    const key = new ScaffoldKey();
    await expect(key.openDrawer()).resolves.toBe(true);
    expect(opened).toEqual([key.drawerId]);
  });
});
