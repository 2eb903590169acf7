/*
 * Exercises StarRating as a screen reader and a finger would use it: by accessibility actions and
 * by pressing a star. Chooser feeds each chosen value back in, and the onChange mock records what
 * was chosen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { StarRating } from './StarRating';

/**
 * Holds the value for StarRating, which receives it as a prop. Without setValue the prop would
 * stay at first, and a second action could not build on the one before.
 */
function Chooser({ first, onChange }: { first: number; onChange: (stars: number) => void }) {
  const [value, setValue] = useState(first);
  return (
    <StarRating
      testID="stars"
      value={value}
      onChange={(stars) => {
        onChange(stars);
        setValue(stars);
      }}
    />
  );
}

const adjust = (actionName: 'increment' | 'decrement') =>
  fireEvent(screen.getByTestId('stars'), 'accessibilityAction', { nativeEvent: { actionName } });

describe('StarRating as a control', () => {
  it('is one adjustable control with its count as value and both actions', () => {
    render(<Chooser first={3} onChange={jest.fn()} />);

    const control = screen.getByRole('adjustable', { name: 'Rating' });
    expect(control.props.accessibilityValue).toEqual({ min: 1, max: 5, now: 3, text: '3 stars' });
    expect(control.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
    ]);
  });

  // At either end of the range the list is empty: an increment at 5 or a decrement at 1 must not
  // call onChange at all, not even with the same value.
  it.each([
    ['increment', 3, [4]],
    ['decrement', 3, [2]],
    ['increment', 5, []],
    ['decrement', 1, []],
  ] as const)('%s from %d stars chooses %j', (action, first, chosen) => {
    const onChange = jest.fn();
    render(<Chooser first={first} onChange={onChange} />);

    adjust(action);

    expect(onChange.mock.calls.map(([stars]) => stars)).toEqual(chosen);
  });

  it('moves on from the star that a tap chose', () => {
    const onChange = jest.fn();
    render(<Chooser first={1} onChange={onChange} />);

    fireEvent.press(screen.getByTestId('stars-4'));
    adjust('increment');
    adjust('increment');

    // From 1, the tap chooses 4 and the first increment 5; the second increment is already at the
    // maximum and adds no call.
    expect(onChange.mock.calls.map(([stars]) => stars)).toEqual([4, 5]);
    expect(screen.getByRole('adjustable').props.accessibilityValue.now).toBe(5);
  });
});
