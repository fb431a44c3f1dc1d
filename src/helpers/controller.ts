import { useEffect, useReducer, useRef } from 'react';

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

  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs `fn` (if any) and asks the bound screen to rebuild. */
  setState(fn?: () => void): void {
    fn?.();
    if (this._mounted) this.rebuild?.();
    else if (!this._disposed) this._pending = true;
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

/**
 * Creates the screen's controller once, binds its `setState` to this component and
 * unbinds it when the component unmounts.
 */
export function useController<C extends ControllerMVC>(create: () => C): C {
  const ref = useRef<C | null>(null);
  if (ref.current === null) ref.current = create();
  const controller = ref.current;
  const [, force] = useReducer((x: number) => x + 1, 0);
  // Changes made by work the constructor started before the screen mounted are
  // shown by one rebuild as soon as it has mounted.
  useEffect(() => {
    controller._attach(force);
    controller.initState();
    return () => {
      controller._detach();
      controller.dispose();
    };
  }, [controller]);
  return controller;
}
