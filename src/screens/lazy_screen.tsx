// Screens load on demand, one chunk per screen module, so the start-up bundle holds only
// the shell. A routed screen's Ionic page is shown at once with a spinner while its module
// loads; a tab shows its frame with the spinner.
import { IonPage } from '@ionic/react';
import { Component, type ComponentType, type ErrorInfo, lazy, type ReactNode, Suspense, useContext, useState } from 'react';

import { errorText, printFault } from '../foundation/custom_trace';
import { S } from '../l10n/l10n';
import { LazyPageContext, TabHostContext } from '../widgets/app_page';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';

import './lazy_screen.css';

type Module = Record<string, unknown>;

/** Shown when a screen's chunk cannot be loaded (an old build after an update, no network). */
class ChunkErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    printFault('screen failed to load', errorText(error), info.componentStack ?? '');
  }
  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="lazy-screen-error" role="alert">
        <p>{S.current.verify_your_internet_connection}</p>
        <button type="button" onClick={() => window.location.reload()}>
          {S.current.try_again}
        </button>
      </div>
    );
  }
}

function Fallback() {
  return (
    <div className="lazy-screen-loading">
      <CircularLoadingWidget height={100} />
    </div>
  );
}

/** A lazily loaded screen; `preload` fetches its module ahead of its first showing. */
export type LazyScreenComponent<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A component that loads `name` from the module `load` gives the first time it is shown.
 * `name` is also the screen's name on its page (`data-screen`). A view that is no page of its
 * own (a drawer's content) passes `page: false`.
 *
 * A screen whose module is already in (`preload`, or an earlier showing) is built in the
 * same render as its frame: going through the lazy component would show the spinner for a
 * moment and reveal the screen only after React's pause between fallbacks and content.
 */
export function lazyScreen<P extends object>(load: () => Promise<Module>, name: string, options: { page?: boolean } = {}): LazyScreenComponent<P> {
  const asPage = options.page ?? true;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const loadScreen = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => {
        const screen = module[name];
        if (typeof screen !== 'function' && typeof screen !== 'object') throw new Error(`module has no screen ${name}`);
        loaded = screen as ComponentType<P>;
        return loaded;
      },
      (e: unknown) => {
        // A failed fetch may succeed on the next try (the connection came back).
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Inner = lazy(async () => ({ default: await loadScreen() }));
  function LazyScreen(props: P) {
    const inTab = useContext(TabHostContext);
    // Chosen once per mount, so a module arriving later never swaps the component under a built screen.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? Inner);
    const body = (
      <ChunkErrorBoundary>
        <Suspense fallback={<Fallback />}>
          <Screen {...props} />
        </Suspense>
      </ChunkErrorBoundary>
    );
    if (inTab || !asPage) return body;
    return (
      <IonPage data-screen={name}>
        <LazyPageContext.Provider value={true}>{body}</LazyPageContext.Provider>
      </IonPage>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyScreen, { preload: () => loadScreen().then(() => undefined) });
}
