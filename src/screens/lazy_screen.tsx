// Screens load on demand, one chunk per screen module, so the start-up bundle holds only
// the shell. A routed screen's Ionic page is shown at once with a spinner while its module
// loads; a tab shows its frame with the spinner.
import { IonPage } from '@ionic/react';
import { Component, Suspense, lazy, useContext, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { LazyPageContext, TabHostContext } from '../widgets/app_page';

type Module = Record<string, unknown>;

/** Shown when a screen's chunk cannot be loaded (an old build after an update, no network). */
class ChunkErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('screen failed to load', error instanceof Error ? error.message : String(error), info.componentStack ?? '');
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

/**
 * A component that loads `name` from the module `load` gives the first time it is shown.
 * `name` is also the screen's name on its page (`data-screen`). A view that is no page of its
 * own (a drawer's content) passes `page: false`.
 */
export function lazyScreen<P extends object>(load: () => Promise<Module>, name: string, options: { page?: boolean } = {}): ComponentType<P> {
  const asPage = options.page ?? true;
  const Inner = lazy(async () => {
    const module = await load();
    const screen = module[name];
    if (typeof screen !== 'function' && typeof screen !== 'object') throw new Error(`module has no screen ${name}`);
    return { default: screen as ComponentType<P> };
  });
  function LazyScreen(props: P) {
    const inTab = useContext(TabHostContext);
    const body = (
      <ChunkErrorBoundary>
        <Suspense fallback={<Fallback />}>
          <Inner {...props} />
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
  return LazyScreen;
}
