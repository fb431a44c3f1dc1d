// Views laid over the whole app, outside the screens' tree, and the loading cover that
// controllers raise while they wait. The cover's look is a widget (loading_cover.tsx).
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** A view laid over the whole app, outside the screens' tree. */
export class OverlayEntry {
  private host: HTMLElement | null = null;
  private root: Root | null = null;

  constructor(private readonly builder: () => ReactElement) {}

  get mounted(): boolean {
    return this.host !== null;
  }

  /** Shows the entry over everything; a second call does nothing. */
  insert(parent: HTMLElement = document.body): void {
    if (this.host) return;
    const host = document.createElement('div');
    host.className = 'overlay-entry';
    parent.appendChild(host);
    this.host = host;
    this.root = createRoot(host);
    this.root.render(this.builder());
  }

  /** Takes the entry away; nothing when it is not shown. */
  remove(): void {
    if (!this.host) return;
    const host = this.host;
    const root = this.root;
    this.host = null;
    this.root = null;
    root?.unmount();
    host.remove();
  }
}

let loadingCover: (() => ReactElement) | null = null;

/** Names the view of the loading cover; the app shell calls it once as it loads. */
export function registerLoadingCover(view: () => ReactElement): void {
  loadingCover = view;
}

/** The full-screen loading cover, as an entry not yet shown: the view the app shell named. */
export function overlayLoader(): OverlayEntry {
  return new OverlayEntry(() => loadingCover?.() ?? <></>);
}

/** Removes the entry 500 ms from now; an unset entry is left alone. */
export function hideLoader(entry: OverlayEntry | null | undefined): void {
  if (!entry) return;
  setTimeout(() => entry.remove(), 500);
}
