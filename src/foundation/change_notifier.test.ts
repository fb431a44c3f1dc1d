/*
 * Drives one ValueNotifier through repeated assignments, with one listener that unsubscribes while
 * it is being notified.
 */
import { ValueNotifier } from './change_notifier';

describe('ValueNotifier', () => {
  it('notifies on a new value only, and bears listeners that remove themselves', () => {
    const n = new ValueNotifier(1);
    const seen: number[] = [];
    const once = () => {
      seen.push(-n.value);
      n.removeListener(once);
    };
    n.addListener(() => seen.push(n.value));
    n.addListener(once);
    n.value = 1;
    n.value = 2;
    n.value = 3;
    // Assigning 1 again is silent, 2 reaches both listeners, and 3 only the first.
    expect(seen).toEqual([2, -2, 3]);
  });
});
