// The toast element that draws every snack bar and short message. Its code is
// fetched once the first screen has painted, not when the first message is raised:
// the message that tells the shopper that something failed (the network among the
// causes) must never wait for code from a server that may be gone by then.

import './toast_element.css';

let loading: Promise<void> | null = null;

/** Defines the toast element, fetching its code the first time; a failed fetch is tried again next time. */
export function loadToastElement(): Promise<void> {
  loading ??= import('@ionic/core/components/ion-toast.js').then(
    (m) => m.defineCustomElement(),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
