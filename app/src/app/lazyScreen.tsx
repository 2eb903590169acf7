// A screen whose code is fetched when it is first shown, or earlier through preload(), so the web
// app's first bundle holds only what the Login screen needs.
import { Suspense, use, type ComponentType } from 'react';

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
        // A failed fetch may work the next time the screen is asked for.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Loaded(props: P) {
    // Once fetched it renders at once, with no empty frame in between.
    const Screen = loaded ?? use(preload());
    return <Screen {...props} />;
  }

  function Deferred(props: P) {
    if (loaded !== undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Deferred, { preload });
}
