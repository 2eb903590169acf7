// The video call: the other side full screen, the own camera in a small box, the call controls
// and the chat beside the video.
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useFacilities } from '../../app/FacilitiesContext';
import type { RouteParams } from '../../app/navigation/routes';
import { CallKeyboardHost } from '../../platform/keyboard/callHost';
import { VideoViews } from '../../platform/video';
import { Colors } from '../../resources/Colors';
import { Fonts } from '../../resources/Fonts';
import { Images } from '../../resources/Images';
import { styles as shared } from '../../resources/styles';
import { readCallParams } from './callEnd';
import { CallBanner } from './CallBanner';
import { CallProblem } from './CallProblem';
import { ChatModal, SIDE_CHAT_WIDTH } from '../chat';
import { useCallSession } from './useCallSession';
import { useDeskLayout } from '../../widgets/deskLayout';

/**
 * Shared by the four buttons of the call screen. The label is what a screen reader speaks, so the
 * video and microphone buttons change it along with their picture.
 */
type ControlProps = {
  readonly testID: string;
  readonly label: string;
  // None while the chat dialog is open: the image set has no picture for that state.
  readonly picture: ImageSourcePropType | null;
  readonly onPress: () => void;
  /**
   * Fires when the finger goes down, whereas onPress fires on release. A touch that slides off the
   * button can therefore give onPressIn with no onPress after it, so code behind onPressIn must
   * not count on onPress following. Only the chat button passes one.
   */
  readonly onPressIn?: () => void;
};

/**
 * Draws one button from its props and holds no state. With a null picture it renders an empty view
 * in the same style, so the button keeps its 50 by 50 touch area and its neighbours do not shift.
 * The picture's test id is derived from the button's, for example call-mic gives call-mic-picture,
 * and it is absent while the picture is null.
 */
function Control({ testID, label, picture, onPress, onPressIn }: ControlProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={shared.hitSlop}
      onPress={onPress}
      onPressIn={onPressIn}
    >
      {picture ? (
        <Image testID={`${testID}-picture`} source={picture} style={styles.picture} />
      ) : (
        <View style={styles.picture} />
      )}
    </Pressable>
  );
}

/**
 * Keeps no call state of its own beyond the two values fixed at mount: everything that changes
 * comes from useCallSession, and the buttons hand their presses straight back to it. The route's
 * params are read on the first render only, so a later change to them, such as a different
 * is_chat, does not reach an open call.
 */
export function Call({ route }: StackScreenProps<RouteParams, 'Call'>) {
  const facilities = useFacilities();
  // Read once: the home screen passes the record again on every state change.
  const [params] = useState(() => readCallParams(route.params));
  // Passed as a function so that the id is made once per mount. Calling randomUUID directly in the
  // body would give the session hook a new publisher id on each render.
  const [publisherId] = useState(() => facilities.randomUUID());
  const call = useCallSession(params, publisherId);
  const { chat } = call;
  // The open chat takes the window's right side; the video and its controls keep the rest.
  const chatDocked = useDeskLayout().chatBeside && chat.dialogOpen;

  // A problem wins over loading: if both are set, the text shows and the loading picture does not.
  // The reconnecting banner is decided separately and can appear with either. The badge depends
  // only on its count, not on the conditions that show the chat button. For video and microphone
  // the label names what a press will do while the picture follows the current state, so a
  // publishing camera has the videoOn picture and the label "Turn video off".
  return (
    <CallKeyboardHost>
      <View testID="call-screen" style={styles.page}>
        {/* The video and its controls; beside it, on a wide window, the open chat. */}
        <View style={[styles.stage, chatDocked && styles.stageBesideChat]}>
          <VideoViews session={call.session} />
          {call.problem ? (
            <CallProblem reason={call.problem} />
          ) : call.loading ? (
            <Image testID="call-loading" source={Images.loading} style={shared.loadingGif} />
          ) : null}
          {call.reconnecting ? <CallBanner /> : null}
          <View style={[styles.row, styles.upperRow]}>
            <View style={styles.cell} />
            <View style={styles.cell}>
              <Control
                testID="call-end"
                label="End call"
                picture={Images.dropCall}
                onPress={call.endCall}
              />
            </View>
            <View style={styles.cell}>
              <View style={styles.chatFrame}>
                {call.showChat && params.isChat ? (
                  <Control
                    testID="call-chat"
                    label="Chat"
                    picture={chat.image === 'chat' ? Images.chat : null}
                    onPressIn={chat.touchDown}
                    onPress={chat.open}
                  />
                ) : null}
                {chat.chatBadge !== 0 ? (
                  <View testID="call-chat-badge" style={styles.badge}>
                    <Text style={styles.badgeText}>{chat.chatBadge}</Text>
                  </View>
                ) : null}
              </View>
            </View>
          </View>
          <View style={[styles.row, styles.lowerRow]}>
            <View style={styles.cell}>
              <Control
                testID="call-camera"
                label="Switch camera"
                picture={Images.cam}
                onPress={call.changeCameraPosition}
              />
            </View>
            <View style={styles.cell}>
              <Control
                testID="call-video"
                label={call.localPublishVideo ? 'Turn video off' : 'Turn video on'}
                picture={call.localPublishVideo ? Images.videoOn : Images.video}
                onPress={call.toggleVideo}
              />
            </View>
            <View style={styles.cell}>
              <Control
                testID="call-mic"
                label={call.localPublishAudio ? 'Mute' : 'Unmute'}
                picture={call.localPublishAudio ? Images.micOn : Images.mic}
                onPress={call.toggleAudio}
              />
            </View>
          </View>
        </View>
        <ChatModal
          visible={chat.dialogOpen}
          messages={chat.messages}
          userId={chat.userId}
          loadImg={chat.loadImg}
          onSend={chat.onSend}
          onChoosePhoto={chat.choosePhoto}
          onRetry={chat.retry}
          onClose={chat.close}
        />
      </View>
    </CallKeyboardHost>
  );
}

/**
 * Used for the picture, its empty replacement and the chat frame, which have to stay equal for the
 * badge to sit on the picture's corner.
 */
const PICTURE = 50;
/**
 * The offsets and radius follow from it: 20 gives a circle of radius 10 that sticks out 5 beyond
 * the frame's top and right edges.
 */
const BADGE = 20;
/**
 * The three cells of a row share the width equally, so at this limit each is 160 wide; on a 360
 * wide stage each is 120.
 */
const CONTROLS_MAX_WIDTH = 480;

/**
 * Both rows are placed from the stage's bottom edge. With pictures 50 high, the lower row covers
 * 20 to 70 and the upper one starts at 80, leaving a gap of 10; a larger picture needs a larger
 * upper offset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  stage: { flex: 1, overflow: 'hidden' },
  stageBesideChat: { marginRight: SIDE_CHAT_WIDTH },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    // In a wide desk window the controls keep a phone's spacing, centred under the video.
    maxWidth: CONTROLS_MAX_WIDTH,
    marginHorizontal: 'auto',
  },
  upperRow: { bottom: 80 },
  lowerRow: { bottom: 20 },
  cell: { flex: 1, alignItems: 'center' },
  // Keeps its size whether or not the chat button shows, so the badge sits where the button will be.
  chatFrame: { width: PICTURE, height: PICTURE },
  picture: { width: PICTURE, height: PICTURE, resizeMode: 'contain' },
  badge: {
    position: 'absolute',
    top: -BADGE / 4,
    right: -BADGE / 4,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: Fonts.BariolBold, fontSize: 11, color: Colors.white },
});
