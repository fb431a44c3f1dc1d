// PLACEHOLDER until the route table lands: the app-wide navigator contract.
// Code without a view context navigates through `navigatorKey.currentState`.

export interface NavigatorState {
  /** Pushes the named route over the current one. */
  pushNamed(name: string, args?: unknown): void;
  /** Replaces the current route by the named one. */
  pushReplacementNamed(name: string, args?: unknown): void;
  /** Clears the stack and opens the named route. */
  pushNamedAndRemoveUntil(name: string, args?: unknown): void;
  /** Closes the current route. */
  pop(): void;
  canPop(): boolean;
}

export const navigatorKey: { currentState: NavigatorState | null } = { currentState: null };
