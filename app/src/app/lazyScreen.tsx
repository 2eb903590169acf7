// A screen whose code is fetched when it is first shown, or earlier through preload(), so the web
// app's first bundle holds only what the Login screen needs.
import { lazy, Suspense, type ComponentType } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<NoInfer<P>> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch may succeed the next time the screen is needed.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Fetched = lazy(() => preload().then((screen) => ({ default: screen })));

  function Deferred(props: P) {
    // Once fetched it renders at once, with no empty frame in between.
    if (loaded !== undefined) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Fetched {...props} />
      </Suspense>
    );
  }
  return Object.assign(Deferred, { preload });
}
