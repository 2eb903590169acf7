// The browser's full-screen incoming-call layer: the caller's name and picture, the info text,
// Answer and Decline, for the call that the web display is ringing.
import { useState, useSyncExternalStore } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../resources/Colors';
import { Fonts } from '../../resources/Fonts';
import { Images } from '../../resources/Images';
import { ReadableColors } from '../../resources/readableColors';
import type { RingingCall, WebIncomingCallDisplay } from './webIncomingCallDisplay';

// react-native-web puts every Modal in a layer of its own at the end of the page, in the order
// they open; this one must stay above dialogs and the loading overlay that open after it.
function raiseAboveOtherLayers(node: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  let layer = node;
  while (layer.parentElement !== null && layer.parentElement !== document.body) {
    layer = layer.parentElement;
  }
  layer.style.position = 'relative';
  layer.style.zIndex = '2147483647';
}

function RingingCallView({
  call,
  display,
}: {
  call: RingingCall;
  display: WebIncomingCallDisplay;
}) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = call.image !== '' && !pictureFailed ? { uri: call.image } : Images.user;
  return (
    <View ref={raiseAboveOtherLayers} style={styles.layer} testID="incoming-call">
      <Text style={styles.info} testID="incoming-call-info">
        {call.infoText}
      </Text>
      <Image
        source={picture}
        style={styles.picture}
        testID="incoming-call-picture"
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

export function IncomingCallLayer({ display }: { display: WebIncomingCallDisplay }) {
  const call = useSyncExternalStore(display.subscribe, display.ringing, display.ringing);
  if (call === null) return null;
  return (
    // Escape does not decline: only the buttons and the time-out end the call.
    <Modal
      accessibilityLabel={`${call.infoText}: ${call.name}`}
      transparent
      visible
      animationType="none"
      onRequestClose={() => undefined}
    >
      {/* A new call gets a fresh picture state. */}
      <RingingCallView key={call.callId} call={call} display={display} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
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
  picture: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: Colors.white,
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
