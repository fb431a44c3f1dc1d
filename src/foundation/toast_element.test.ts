/**
 * Checks that a failed load of the toast element is forgotten while a successful one is kept. The
 * state is hoisted because the mock factory below is hoisted too and reads it.
 */
const element = vi.hoisted(() => ({ reachable: false, defined: 0 }));
vi.mock('@ionic/core/components/ion-toast.js', () => {
  // The module's fetch fails while the server is not reachable.
  if (!element.reachable) throw new TypeError('Failed to fetch dynamically imported module');
  return {
    defineCustomElement: () => {
      element.defined++;
    },
  };
});

describe('loadToastElement', () => {
  it('tries again after a failed fetch, and defines the element once it arrives', async () => {
    const { loadToastElement } = await import('./toast_element');
    await expect(loadToastElement()).rejects.toThrow();
    element.reachable = true;
    await loadToastElement();
    await loadToastElement();
    // Both later calls share one kept promise, so the element is defined once.
    expect(element.defined).toBe(1);
  });
});
