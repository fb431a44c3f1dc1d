import { useCallback, useEffect, useReducer, useRef } from 'react';

import { showSnackBar, type SnackBarAction } from '../foundation/snack_bar';

function tell(message: string, action?: SnackBarAction, durationMs?: number): void {
  if (action || durationMs !== undefined) void showSnackBar(message, { action, durationMs });
  else void showSnackBar(message);
}

// How many `useController` creations are running: a controller made inside one holds
// back the loads its constructor asks for until its screen has mounted.
let makingForScreen = 0;

/**
 * Base of the screen controllers. A controller holds its screen's data as plain
 * fields and calls `setState` after a change; that rebuilds the bound screen.
 * Once the screen is gone, `setState` still runs the change but rebuilds nothing,
 * so late answers of loads started by the screen change nothing on screen.
 */
export class ControllerMVC {
  private rebuild: (() => void) | null = null;
  private _mounted = false;
  private _disposed = false;
  private _pending = false;
  /** The constructor's loads while they wait for the screen to mount; null once run, or when made outside a screen. */
  private _deferred: (() => void)[] | null = makingForScreen > 0 ? [] : null;
  private _started = false;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Shows a snack bar while the screen shows; a late answer shows nothing. */
  protected snack(message: string, action?: SnackBarAction, durationMs?: number): void {
    if (this._mounted) tell(message, action, durationMs);
  }

  /**
   * Shows a snack bar whether the screen still shows or not: for a message that follows
   * the shopper to the next screen, or one the controller has checked the time of itself.
   */
  protected snackBeyondScreen(message: string): void {
    tell(message);
  }

  /** Runs `fn` (if any) and asks the bound screen to rebuild. */
  setState(fn?: () => void): void {
    fn?.();
    if (this._mounted) this.rebuild?.();
    else if (!this._disposed) this._pending = true;
  }

  /**
   * Starts a load the constructor asks for. Made outside a screen the load starts now;
   * made by a screen (`useController`) it starts once that screen has mounted, so a
   * render React throws away starts nothing. The promise settles with the load.
   */
  protected startLoad<T>(load: () => Promise<T>): Promise<T> {
    const deferred = this._deferred;
    if (deferred === null) return load();
    return new Promise<T>((resolve, reject) => {
      deferred.push(() => void load().then(resolve, reject));
    });
  }

  /**
   * @internal runs, once in the controller's life, the loads its constructor held back
   * and then the screen's own `start`; later calls (a remount) do nothing.
   */
  _start(start?: () => void): void {
    if (this._started) return;
    this._started = true;
    const deferred = this._deferred ?? [];
    this._deferred = null;
    for (const load of deferred) load();
    start?.();
  }

  /** Called by the screen once it is shown; override to start work that needs it. */
  initState(): void {}

  /** Called by the screen when it goes away. */
  dispose(): void {}

  /** @internal binds the controller to a rendered screen. */
  _attach(rebuild: () => void): void {
    this.rebuild = rebuild;
    this._mounted = true;
    this._disposed = false;
    if (this._pending) {
      this._pending = false;
      rebuild();
    }
  }

  /** @internal */
  _detach(): void {
    this._mounted = false;
    this._disposed = true;
    this.rebuild = null;
  }
}

function makeForScreen<C>(create: () => C): C {
  makingForScreen += 1;
  try {
    return create();
  } finally {
    makingForScreen -= 1;
  }
}

/**
 * Creates the screen's controller once, binds its `setState` to this component and
 * unbinds it when the component unmounts.
 *
 * Nothing loads while rendering: React may render a screen and throw the result away
 * (a render interrupted by a more urgent one, the double render of StrictMode), and
 * every such render would create a controller. The loads of the kept controller (those
 * of its constructor, then `start`) run once, after the screen has mounted; a remount of
 * the same screen (StrictMode runs effects twice) does not start them again.
 * `create` must not start anything itself; `start` is the screen's first loads.
 */
export function useController<C extends ControllerMVC>(create: () => C, start?: (controller: C) => void): C {
  const ref = useRef<C | null>(null);
  if (ref.current === null) ref.current = makeForScreen(create);
  const controller = ref.current;
  const firstStart = useRef(start).current;
  const [, force] = useReducer((x: number) => x + 1, 0);
  // Changes made by work started before the screen mounted are shown by one rebuild
  // as soon as it has mounted.
  useEffect(() => bindToScreen(controller, force, firstStart), [controller, firstStart]);
  return controller;
}

/**
 * @internal binds `controller` to a screen that has mounted and rebuilds by `rebuild`:
 * the held-back loads and `start` run (once in the controller's life), then `initState`.
 * The function it returns is the screen going away: it unbinds the controller and
 * disposes of it.
 */
export function bindToScreen<C extends ControllerMVC>(controller: C, rebuild: () => void, start?: (controller: C) => void): () => void {
  controller._attach(rebuild);
  controller._start(start && (() => start(controller)));
  controller.initState();
  return () => {
    controller._detach();
    controller.dispose();
  };
}

/**
 * The controller's `snack` for a view without a controller: the function it returns
 * shows a snack bar while the view is mounted, and nothing once it has gone.
 */
export function useSnack(): (message: string, action?: SnackBarAction) => void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((message: string, action?: SnackBarAction) => {
    if (mounted.current) tell(message, action);
  }, []);
}
