/*
 * Drives WithConnectionBanner through a connectivity double and checks both the notice and the
 * screens beneath it. Screens prints its press count and the top inset it reads, so one line of
 * text shows whether its state survived and which inset reached it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectivityDouble } from '../../test/testFacilities';
import { NO_CONNECTION_TEXT, WithConnectionBanner } from './ConnectionBanner';

/**
 * Only the top is non-zero, as it is the one inset that the banner takes over; while shown, the
 * banner pads 24 + 8 = 32 above its text.
 */
const INSETS = { top: 24, right: 0, bottom: 0, left: 0 };

// Stands in for the navigator: state of its own, and the inset its headers would pad.
function Screens() {
  const [presses, setPresses] = useState(0);
  const { top } = useSafeAreaInsets();
  return (
    <Pressable testID="screens" accessibilityRole="button" onPress={() => setPresses(presses + 1)}>
      <Text>{`presses ${presses}, top ${top}`}</Text>
    </Pressable>
  );
}

function shown() {
  const connectivity = connectivityDouble();
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <WithConnectionBanner connectivity={connectivity}>
        <Screens />
      </WithConnectionBanner>
    </SafeAreaInsetsContext.Provider>,
  );
  // The act wrapper lets the re-render caused by the new state finish before the test queries the
  // tree.
  const settle = (state: 'reachable' | 'unreachable' | 'unknown') =>
    act(() => connectivity.settle(state));
  return { settle };
}

describe('the notice that the service cannot be reached', () => {
  it.each(['unknown', 'reachable'] as const)('is not shown while the state is %s', (state) => {
    const { settle } = shown();
    settle(state);
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });

  it('shows while the service cannot be reached and goes when it can, above the same screens', () => {
    const { settle } = shown();
    // getByText throws when nothing matches, so these bare calls are assertions too.
    screen.getByText('presses 0, top 24');
    // Raises the count to 1 before the notice appears. Were the screens mounted anew when it comes
    // or goes, the count would fall back to 0 and the later lookups would fail.
    fireEvent.press(screen.getByTestId('screens'));

    settle('unreachable');
    expect(screen.getByTestId('connection-banner')).toHaveTextContent(NO_CONNECTION_TEXT);
    // The notice pads the status bar, so the screens beneath take none of it; their state stays.
    screen.getByText('presses 1, top 0');

    settle('reachable');
    expect(screen.queryByTestId('connection-banner')).toBeNull();
    screen.getByText('presses 1, top 24');
  });
});
