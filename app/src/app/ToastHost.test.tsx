/*
 * Draws a toast straight from TOAST_CONFIG, without mounting the toast host, and compares the
 * flattened styles of an error with those of a confirmation. One helper renders a kind and returns
 * the styles of its box and label. The single test then checks both kinds against the app's
 * colours and font.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TOAST_TYPE } from '../platform/toast';
import { Colors } from '../resources/Colors';
import { Fonts } from '../resources/Fonts';
import { TOAST_CONFIG } from './ToastHost';

function shown(kind: keyof typeof TOAST_TYPE, text: string) {
  // The lookup goes through TOAST_TYPE, so it fails here if the config lacks a key that the app
  // uses to show a toast.
  const draw = TOAST_CONFIG[TOAST_TYPE[kind]];
  if (draw === undefined) throw new Error(`no toast drawn for ${kind}`);
  render(
    <>
      {draw({
        type: TOAST_TYPE[kind],
        text1: text,
        position: 'top',
        isVisible: true,
        show: () => undefined,
        hide: () => undefined,
        onPress: () => undefined,
        visibilityTime: 2000,
        props: {},
      })}
    </>,
  );
  // The style is an array of shared and per-kind parts; flattening merges them, later parts
  // winning, so single properties can be compared.
  const box = StyleSheet.flatten(screen.getByTestId(`toast-${kind}TouchableContainer`).props.style);
  const label = StyleSheet.flatten(screen.getByText(text).props.style);
  return { box, label };
}

describe('the toasts', () => {
  it('tells an error from a confirmation, both in the app font', () => {
    const error = shown('error', 'Please enter name');
    const confirmation = shown('confirmation', 'You are online now.');
    expect(error.box.backgroundColor).toBe(Colors.red);
    expect(error.label).toMatchObject({ color: Colors.white, fontFamily: Fonts.BariolBold });
    expect(confirmation.box).toMatchObject({
      backgroundColor: Colors.white,
      borderLeftColor: Colors.green,
    });
    expect(confirmation.label.fontFamily).toBe(Fonts.BariolBold);
    expect(confirmation.label.color).not.toBe(error.label.color);
  });
});
