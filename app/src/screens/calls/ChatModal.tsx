// The in-call chat dialog over the call screen. It holds no messages of its own: the call screen's
// listener owns them, and a sent text shows only when the listener delivers it back.
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Bubble, GiftedChat } from 'react-native-gifted-chat';
import type { BubbleProps } from 'react-native-gifted-chat';
import Modal from 'react-native-modal';

import { useFacilities } from '../../app/FacilitiesContext';
import type { PlatformFlags } from '../../platform/detection/types';
import { Colors } from '../../resources/Colors';
import { labels } from '../../resources/labels';
import { ReadableColors } from '../../resources/readableColors';
import { screenSize, styles as shared } from '../../resources/styles';
import type { ChatUserId } from '@tolmira/protocol';
import { useDeskLayout } from '../../widgets/deskLayout';
import { ChatAttachButton } from './ChatAttachButton';
import type { ChatMessage } from './chatMessages';
import { renderChatRow } from './chatRows';

export type ChatModalProps = {
  readonly visible: boolean;
  // Newest first.
  readonly messages: readonly ChatMessage[];
  // The interpreter's own author id: those messages stand on the right.
  readonly userId: ChatUserId;
  // On while a picture is uploading.
  readonly loadImg: boolean;
  readonly onSend: (text: string) => void;
  readonly onChoosePhoto: () => void;
  // Swipe, backdrop tap or the back control.
  readonly onClose: () => void;
};

export const CHOOSE_IMAGE = 'Choose Image From Library';
export const CANCEL = 'Cancel';
export const ACTION_SHEET_TINT = '#222B45';

const SIDE_CHAT_WIDTH = 400;
const SIDE_CHAT_MARGIN = 20;

const SWIPE_DIRECTIONS = ['up', 'down', 'left', 'right'] as const;
const ignore = () => undefined;

// The browser takes the iOS proportions.
function dialogSize(platform: PlatformFlags) {
  const { width, height } = screenSize(platform);
  return { width: width - 100, height: (height * (platform.isAndroid ? 70 : 55)) / 100 };
}

function OwnGoldenBubble(props: BubbleProps<ChatMessage>) {
  return <Bubble {...props} wrapperStyle={bubbleStyle} textStyle={bubbleText} />;
}

export function ChatModal({
  visible,
  messages,
  userId,
  loadImg,
  onSend,
  onChoosePhoto,
  onClose,
}: ChatModalProps) {
  const { platform } = useFacilities();
  const phoneSize = useMemo(() => dialogSize(platform), [platform]);
  const { chatBeside } = useDeskLayout();
  const window = useWindowDimensions();
  // Where the window has room the chat docks at its right and the video stays in sight.
  const size = chatBeside
    ? { width: SIDE_CHAT_WIDTH, height: window.height - 2 * SIDE_CHAT_MARGIN }
    : phoneSize;
  // The chat view's list is mutable in its types; it never changes it.
  const shown = useMemo(() => [...messages], [messages]);
  const user = useMemo(() => ({ _id: userId }), [userId]);
  const actions = useMemo(
    () => [
      { title: CHOOSE_IMAGE, action: onChoosePhoto },
      // Last, so the sheet treats it as the cancel button.
      { title: CANCEL, action: ignore },
    ],
    [onChoosePhoto],
  );

  // Kept the same from draw to draw, so that the rows the chat view hands them to stay drawn.
  const renderActions = useCallback(
    () => <ChatAttachButton actions={actions} tintColor={ACTION_SHEET_TINT} loading={loadImg} />,
    [actions, loadImg],
  );
  const send = useCallback(
    (sent: ChatMessage[]) => sent.forEach((message) => onSend(message.text)),
    [onSend],
  );

  return (
    <Modal
      testID="ChatModal"
      accessibilityLabel={labels.Chat}
      isVisible={visible}
      backdropOpacity={chatBeside ? 0.3 : 0.8}
      swipeDirection={[...SWIPE_DIRECTIONS]}
      // The list inside scrolls; without this the dialog's swipe would take its drags.
      propagateSwipe
      onSwipeComplete={onClose}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      style={chatBeside ? styles.side : styles.centre}
    >
      <View
        testID="chat-dialog"
        style={[shared.ChatModalCall, size, chatBeside && styles.sidePanel]}
      >
        <Text style={[shared.title, styles.title]}>{labels.Chat}</Text>
        <View style={styles.chat}>
          <GiftedChat<ChatMessage>
            messages={shown}
            user={user}
            onSend={send}
            renderAvatar={null}
            renderBubble={OwnGoldenBubble}
            renderMessage={renderChatRow}
            listProps={chatList}
            isScrollToBottomEnabled
            renderActions={renderActions}
            textInputProps={composerInput}
            timeTextStyle={timeText}
          />
        </View>
      </View>
    </Modal>
  );
}

const bubbleStyle = { right: { backgroundColor: Colors.golden } };
// The chat view's own greys and white do not read on its light bubbles or the golden ones.
const bubbleText = { right: { color: ReadableColors.onGolden } };
const timeText = {
  left: { color: ReadableColors.quietText },
  right: { color: ReadableColors.onGolden },
};
const composerInput = { placeholderTextColor: ReadableColors.quietText };
// Every message drawn ahead of the view is drawn again at each record that arrives; five views'
// worth each way still keeps a fling from reaching undrawn rows.
const chatList = { windowSize: 11 };

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center', margin: 0 },
  side: { justifyContent: 'center', alignItems: 'flex-end', margin: 0 },
  sidePanel: { maxWidth: SIDE_CHAT_WIDTH, marginRight: SIDE_CHAT_MARGIN, alignSelf: 'flex-end' },
  title: { fontSize: 20, paddingVertical: 12 },
  chat: { flex: 1 },
});
