import { bindToScreen, type ControllerMVC } from '../helpers/controller';

/** A controller bound as its screen binds it, and what a test reads of that screen. */
export interface MountedController<C extends ControllerMVC> {
  controller: C;
  /** How many times the controller has asked its screen to rebuild. */
  rebuilds(): number;
  /** The screen goes away: the controller is unbound and disposed. */
  unmount(): void;
  /**
   * The screen goes away but the controller is not disposed yet, so loads `dispose`
   * would cancel still answer: for a test of what a late answer does to a screen
   * that is gone.
   */
  leave(): void;
}

/**
 * Binds `controller` the way `useController` does once its screen has mounted (the same
 * `bindToScreen`): bound to a screen that counts its rebuilds, the held-back loads and
 * `start` run, then `initState`. Made outside a screen, the constructor's loads have
 * started already.
 */
export function mountController<C extends ControllerMVC>(controller: C, start?: (controller: C) => void): MountedController<C> {
  let rebuilds = 0;
  const unbind = bindToScreen(controller, () => void rebuilds++, start);
  return {
    controller,
    rebuilds: () => rebuilds,
    unmount: unbind,
    leave: () => controller._detach(),
  };
}
