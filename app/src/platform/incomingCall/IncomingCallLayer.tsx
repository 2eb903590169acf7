// The browser's full-screen incoming-call layer: the caller's name and picture, the info text,
// Answer and Decline, for the call that the web display is ringing. It is drawn as a plain view
// in a node of the page's own (see index.web.ts), not as a Modal: a Modal opens hidden, shows in
// a second render and moves the focus before its first frame, all of which kept the ring from
// being seen.
import { Asset } from 'expo-asset';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../resources/Colors';
import { Fonts } from '../../resources/Fonts';
import { Images } from '../../resources/Images';
import { ReadableColors } from '../../resources/readableColors';
import { holdFocus } from './ringingLayerFocus';
import type { RingingCall, WebIncomingCallDisplay } from './webIncomingCallDisplay';

// react-native-web hands the view's node to a merged ref, which drops a ref's clean-up; the hold is
// let go when the ref is called again with null. Stable, so that a render of the layer does not
// let go of the focus and take it again.
function useFocusHold(): (node: unknown) => void {
  const release = useRef<(() => void) | null>(null);
  return useCallback((node: unknown) => {
    release.current?.();
    release.current = null;
    if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) {
      release.current = holdFocus(node);
    }
  }, []);
}

function RingingCallView({
  call,
  display,
}: {
  call: RingingCall;
  display: WebIncomingCallDisplay;
}) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = call.image !== '' && !pictureFailed ? call.image : placeholderUri();
  const holdPageFocus = useFocusHold();
  return (
    <View
      ref={holdPageFocus}
      role="dialog"
      aria-modal
      aria-label={`${call.infoText}: ${call.name}`}
      style={styles.layer}
      testID="incoming-call"
    >
      <Text style={styles.info} testID="incoming-call-info">
        {call.infoText}
      </Text>
      {/* A plain picture: react-native-web's Image watches its own layout and loads the picture
          again after the first render, which held up the layer's first frame. */}
      <img
        src={picture}
        alt=""
        draggable={false}
        style={pictureStyle}
        data-testid="incoming-call-picture"
        onError={() => setPictureFailed(true)}
      />
      <Text style={styles.name} numberOfLines={2} testID="incoming-call-name">
        {call.name}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.decline]}
          testID="incoming-call-decline"
          onPress={() => display.decline(call.callId)}
        >
          <Text style={styles.buttonText}>Decline</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.answer]}
          testID="incoming-call-answer"
          onPress={() => display.answer(call.callId)}
        >
          <Text style={styles.buttonText}>Answer</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The bundler gives the placeholder as an asset reference; its address is known without loading it.
export function placeholderUri(): string {
  const source = Images.user;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'object' && !Array.isArray(source) && source.uri !== undefined) {
    return source.uri;
  }
  return '';
}

export function IncomingCallLayer({ display }: { display: WebIncomingCallDisplay }) {
  const call = useSyncExternalStore(display.subscribe, display.ringing, display.ringing);
  if (call === null) return null;
  // A new call gets a fresh picture state. Escape does not decline: only the buttons and the
  // time-out end the call.
  return <RingingCallView key={call.callId} call={call} display={display} />;
}

// The circle react-native-web drew for the Image: a covered picture on white, kept at its size.
const pictureStyle: CSSProperties = {
  display: 'block',
  flexShrink: 0,
  width: 140,
  height: 140,
  borderRadius: 70,
  backgroundColor: Colors.white,
  objectFit: 'cover',
};

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    // The node it is drawn in lets pointers through while it is empty.
    pointerEvents: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    // Opaque: the home screen's texts must not show through the caller's name.
    backgroundColor: '#141414',
  },
  info: {
    color: Colors.white,
    fontFamily: Fonts.BariolSemi,
    fontSize: 18,
    marginBottom: 28,
  },
  name: {
    color: Colors.white,
    fontFamily: Fonts.BariolBold,
    fontSize: 28,
    marginTop: 20,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 56,
    gap: 48,
  },
  button: {
    minWidth: 128,
    paddingVertical: 14,
    paddingHorizontal: 24,
    borderRadius: 32,
    alignItems: 'center',
  },
  decline: { backgroundColor: Colors.red },
  answer: { backgroundColor: ReadableColors.online },
  buttonText: {
    color: Colors.white,
    fontFamily: Fonts.BariolBold,
    fontSize: 18,
  },
});
