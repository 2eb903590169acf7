/*
 * Checks the three promises a lazily fetched screen makes: nothing is drawn while its code is on
 * the way, a preloaded screen draws in its first render, and a failed fetch can be repeated. Each
 * test passes its own loader to lazyScreen, because the fetched code is remembered per lazyScreen
 * call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { lazyScreen } from './lazyScreen';

type Props = { readonly name: string };

function Greeting({ name }: Props) {
  return <Text>Hello {name}</Text>;
}

/**
 * A Promise runs its executor at once, so both placeholders have been replaced by the time they
 * are returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('lazyScreen', () => {
  it('shows nothing until its code has come, then the screen with its props', async () => {
    const code = deferred<typeof Greeting>();
    const Lazy = lazyScreen(() => code.promise);
    render(
      <View>
        <Lazy name="Ana" />
      </View>,
    );
    expect(screen.queryByText('Hello Ana')).toBeNull();
    // React retries the suspended render from its act queue, which only act flushes.
    await act(async () => {
      code.resolve(Greeting);
      await new Promise((settled) => setTimeout(settled, 0));
    });
    expect(screen.getByText('Hello Ana')).toBeTruthy();
  });

  it('renders at once when preloaded, and fetches its code only once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load);
    await Lazy.preload();
    await Lazy.preload();
    render(<Lazy name="Ben" />);
    // This query does not wait: it passes because preload() has already stored the component, so
    // Suspense is skipped.
    expect(screen.getByText('Hello Ben')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a fetch that failed', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load);
    // The rejection also clears the stored promise; otherwise the second preload() would return
    // the same failure and load would be called once, not twice.
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    render(<Lazy name="Cleo" />);
    expect(screen.getByText('Hello Cleo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
