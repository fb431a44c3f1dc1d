/*
 * Exercises the real snack bar queue against a faked toast controller, so each case decides when a
 * toast appears, ends or fails. The queue is one promise held by the module, so it carries over
 * from one case to the next.
 */
import { toastController } from '@ionic/core/components';

import { showSnackBar } from './snack_bar';

// The unit set-up records snack bars instead of showing them: this is the real one.
vi.unmock('./snack_bar');
// Loading the toast element then succeeds at once, with no real custom element defined.
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }));

describe('showSnackBar', () => {
  it('shows messages one after another, in the order they are raised', async () => {
    const shown: string[] = [];
    const dismiss: Array<() => void> = [];
    vi.spyOn(toastController, 'create').mockImplementation(async (opts) => {
      const message = String(opts?.message);
      // The promise executor runs synchronously, so `gone` is assigned before it is stored for the
      // test to call.
      let gone!: () => void;
      const goneP = new Promise<void>((r) => (gone = r));
      dismiss.push(gone);
      return {
        present: async () => void shown.push(message),
        onDidDismiss: () => goneP,
      } as unknown as HTMLIonToastElement;
    });
    const first = showSnackBar('one');
    void showSnackBar('two');
    void showSnackBar('three');
    await first;
    // A timer turn lets all pending microtasks finish, so a second message that did not wait would
    // already be in `shown`.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual(['one']);
    dismiss[0]();
    await vi.waitFor(() => expect(shown).toEqual(['one', 'two']));
    dismiss[1]();
    await vi.waitFor(() => expect(shown).toEqual(['one', 'two', 'three']));
    // Ends the last toast too, or the next case would wait for its time limit of 4000 + 500 ms.
    dismiss[2]();
  });

  it('a message that cannot be shown does not hold back the next', async () => {
    vi.spyOn(toastController, 'create')
      .mockRejectedValueOnce(new Error('no toast'))
      .mockResolvedValue({
        present: async () => undefined,
        onDidDismiss: async () => undefined,
      } as unknown as HTMLIonToastElement);
    // The caller receives the failure, while the queue's own promise swallows it and lets the next
    // message through.
    await expect(showSnackBar('broken')).rejects.toThrow('no toast');
    await expect(showSnackBar('next')).resolves.toBeUndefined();
  });
});

describe('showSnackBar, a snack bar removed without its end', () => {
  it('holds the next one back no longer than its own time', async () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    vi.spyOn(toastController, 'create').mockImplementation(
      async (opts) =>
        ({
          present: async () => void shown.push(String(opts?.message)),
          onDidDismiss: () => new Promise(() => undefined),
        }) as unknown as HTMLIonToastElement,
    );
    await showSnackBar('gone', { durationMs: 1000 });
    void showSnackBar('next');
    // The limit is 1000 + 500 ms: at 1400 the next message still waits, and at 1600 it has been
    // shown.
    await vi.advanceTimersByTimeAsync(1400);
    expect(shown).toEqual(['gone']);
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toEqual(['gone', 'next']);
    vi.useRealTimers();
  });
});
