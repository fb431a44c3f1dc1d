// The app-wide navigator. Code without a view context navigates through
// `navigatorKey.currentState`; the route table (route_generator.tsx) binds it to
// Ionic's router once the app view is up.
//
// Every route shown is one history entry. Its URL carries the route name, an entry
// number and, when there is one, a simple id ("/Pages/3?id=2"); the argument the
// opener gave (a record, a list, a number) stays in memory, keyed by the entry number.
import type { ReactElement } from 'react';
import { createContext, useContext, useEffect, useRef } from 'react';

import { useValueNotifier, ValueNotifier } from './change_notifier';

/** A route pushed as an object rather than by name (the search page, the image gallery). */
export interface PageRoute {
  /** Shown in the address bar; not looked up in the route table. */
  name?: string;
  /** Makes the route's screen; it must render an IonPage. */
  builder: () => ReactElement;
}

export interface NavigatorState {
  /** Pushes the named route over the current one. */
  pushNamed(name: string, args?: unknown): void;
  /** Replaces the current route by the named one. */
  pushReplacementNamed(name: string, args?: unknown): void;
  /** Clears the stack and opens the named route. */
  pushNamedAndRemoveUntil(name: string, args?: unknown): void;
  /** Pushes a route object over the current one. */
  push(route: PageRoute): void;
  /** Closes the current route. */
  pop(): void;
  canPop(): boolean;
}

export const navigatorKey: { currentState: NavigatorState | null } = { currentState: null };

/** One history entry of the app. */
export interface RouteEntry {
  seq: number;
  name: string;
  args?: unknown;
  route?: PageRoute;
}

// Entry numbers keep counting across reloads of the same tab (kept in session
// storage), so an address of an earlier run never names an entry of this one.
const SEQ_KEY = 'navigator.nextSeq';

function loadNextSeq(): number {
  try {
    const stored = Number(sessionStorage.getItem(SEQ_KEY));
    return Number.isSafeInteger(stored) && stored > 0 ? stored : 1;
  } catch {
    return 1;
  }
}

let nextSeq = loadNextSeq();
const entries = new Map<number, RouteEntry>();

/** Records a new entry and gives it its number. */
export function createEntry(name: string, args?: unknown, route?: PageRoute): RouteEntry {
  const entry: RouteEntry = { seq: nextSeq++, name, args, route };
  try {
    sessionStorage.setItem(SEQ_KEY, String(nextSeq));
  } catch {
    // No session storage (private mode, tests): numbers restart with the run.
  }
  entries.set(entry.seq, entry);
  return entry;
}

/** The entry for a number, or null when it is not known (an address from an earlier run). */
export function findEntry(seq: number): RouteEntry | null {
  return entries.get(seq) ?? null;
}

export function forgetEntry(seq: number): void {
  entries.delete(seq);
  guards.delete(seq);
}

export function forgetAllEntriesBut(keep: number): void {
  for (const seq of [...entries.keys()]) if (seq !== keep) forgetEntry(seq);
}

/** The number of the entry that is showing; 0 before the first route is shown. */
export const currentRouteSeq = new ValueNotifier<number>(0);

/** The simple id that may stand in the address: a tab index, or a `RouteArgument`'s id. */
export function simpleIdOf(args: unknown): string | null {
  if (typeof args === 'number' && Number.isFinite(args)) return String(args);
  if (typeof args === 'string') return null;
  if (args && typeof args === 'object' && 'id' in args) {
    const id = (args as { id?: unknown }).id;
    if (typeof id === 'string' && id !== '') return id;
  }
  return null;
}

/** The address of an entry: the route name, the entry number and the simple id. */
export function urlOf(entry: RouteEntry): string {
  const name = entry.route ? (entry.route.name ?? '/route') : entry.name;
  // A leading "/" is the normal form; anything else is kept apart with "~".
  const segment = name.startsWith('/') ? name.slice(1) : `~${name}`;
  const id = entry.route ? null : simpleIdOf(entry.args);
  const query = id === null ? '' : `?id=${encodeURIComponent(id)}`;
  return `/${encodeURIComponent(segment || '~')}/${entry.seq}${query}`;
}

/** The route name that an address segment stands for (for entries not in memory). */
export function nameOfSegment(segment: string): string {
  return segment.startsWith('~') ? segment.slice(1) : `/${segment}`;
}

// ---- Back-button guards -------------------------------------------------------------

/** Answers whether the route may be left by the back button. */
export type WillPopCallback = () => Promise<boolean> | boolean;

const guards = new Map<number, WillPopCallback>();

export function setWillPop(seq: number, callback: WillPopCallback | null): void {
  if (callback) guards.set(seq, callback);
  else guards.delete(seq);
}

export function willPopOf(seq: number): WillPopCallback | null {
  return guards.get(seq) ?? null;
}

// ---- Hooks for screens ----------------------------------------------------------------

/** The entry a screen was opened in (0 outside the navigator, e.g. in component tests). */
export const RouteEntryContext = createContext<number>(0);

export function useRouteSeq(): number {
  return useContext(RouteEntryContext);
}

/** Whether the screen's route is the one showing (true outside the navigator). */
export function useIsCurrentRoute(): boolean {
  const seq = useRouteSeq();
  const current = useValueNotifier(currentRouteSeq);
  return seq === 0 || current === seq;
}

/** Whether the route of entry `seq` is the one showing now. */
export function isCurrentRoute(seq: number): boolean {
  return seq === 0 || currentRouteSeq.value === seq;
}

/** Consults `callback` when the back button is pressed on this screen's route. */
export function useWillPop(callback: WillPopCallback): void {
  const seq = useRouteSeq();
  const ref = useRef(callback);
  useEffect(() => {
    ref.current = callback;
  });
  useEffect(() => {
    if (seq === 0) return;
    setWillPop(seq, () => ref.current());
    return () => setWillPop(seq, null);
  }, [seq]);
}
