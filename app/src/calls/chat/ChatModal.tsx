// The in-call chat: a dialog over the call screen on a phone, a panel beside the video where the
// window has room. It holds no messages of its own: the call screen's listener owns them, and a
// sent text shows as the listener delivers it back, or as not sent while it waits.
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Bubble, GiftedChat } from 'react-native-gifted-chat';
import type { BubbleProps } from 'react-native-gifted-chat';
import Modal from 'react-native-modal';

import { useFacilities } from '../../app/FacilitiesContext';
import { chatText } from '../../platform/chatText';
import type { TargetTraits } from '../../platform/target/types';
import { Colors } from '../../resources/Colors';
import { chatOutboxTexts, chatPanelTexts, labels } from '../../resources/labels';
import { ReadableColors } from '../../resources/readableColors';
import { currentScreenSize, styles as shared } from '../../resources/styles';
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
  // Resends a message marked as not sent.
  readonly onRetry: (key: string) => void;
  // Swipe, backdrop tap or the back control; beside the video, its close button.
  readonly onClose: () => void;
};

export const CHOOSE_IMAGE = 'Choose Image From Library';
export const CANCEL = 'Cancel';
export const ACTION_SHEET_TINT = '#222B45';

export const SIDE_CHAT_WIDTH = 400;

const SWIPE_DIRECTIONS = ['up', 'down', 'left', 'right'] as const;
const ignore = () => undefined;

function dialogSize({ chatDialogHeightPercent }: TargetTraits) {
  const { width, height } = currentScreenSize();
  return { width: width - 100, height: (height * chatDialogHeightPercent) / 100 };
}

type ChatBubbleProps = BubbleProps<ChatMessage> & { readonly onRetry: (key: string) => void };

function ChatBubble({ onRetry, ...props }: ChatBubbleProps) {
  const message = props.currentMessage;
  const bubble = (
    <Bubble
      {...props}
      wrapperStyle={bubbleStyle}
      textStyle={bubbleText}
      containerStyle={bubbleContainer}
    />
  );
  if (!message.unsent) return bubble;
  return (
    <View style={styles.unsentColumn}>
      {bubble}
      <Pressable
        testID="chat-unsent"
        accessibilityRole="button"
        accessibilityLabel={chatOutboxTexts.notSentLabel}
        onPress={() => onRetry(message._id)}
        style={styles.unsentNotice}
      >
        <Text style={styles.unsentText}>{chatOutboxTexts.notSent}</Text>
      </Pressable>
    </View>
  );
}

export function ChatModal({
  visible,
  messages,
  userId,
  loadImg,
  onSend,
  onChoosePhoto,
  onRetry,
  onClose,
}: ChatModalProps) {
  const { target } = useFacilities();
  const phoneSize = useMemo(() => dialogSize(target), [target]);
  const { chatBeside } = useDeskLayout();
  const window = useWindowDimensions();
  const fittedInput = chatText.useFittedInput();
  const { emptied } = fittedInput;
  // The chat view types its list as mutable, though it never changes it.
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

  // Stable across renders, so the rows the chat view passes it to do not render again.
  const renderActions = useCallback(
    () => <ChatAttachButton actions={actions} tintColor={ACTION_SHEET_TINT} loading={loadImg} />,
    [actions, loadImg],
  );
  const send = useCallback(
    (sent: ChatMessage[]) => {
      sent.forEach((message) => onSend(message.text));
      emptied();
    },
    [onSend, emptied],
  );
  const renderBubble = useCallback(
    (props: BubbleProps<ChatMessage>) => <ChatBubble {...props} onRetry={onRetry} />,
    [onRetry],
  );
  const textInputProps = useMemo(
    () => ({ ...composerInput, ...fittedInput.inputProps }),
    [fittedInput.inputProps],
  );

  const chat = (
    <GiftedChat<ChatMessage>
      messages={shown}
      user={user}
      onSend={send}
      renderAvatar={null}
      renderBubble={renderBubble}
      renderMessage={renderChatRow}
      listProps={chatList}
      isScrollToBottomEnabled
      renderActions={renderActions}
      textInputProps={textInputProps}
      timeTextStyle={timeText}
      messageTextProps={messageText}
    />
  );

  // Beside the video the chat is part of the call screen, not a dialog over it: the call's
  // controls stay in reach while it is open.
  if (chatBeside) {
    if (!visible) return null;
    return (
      <View testID="chat-dialog" accessibilityLabel={labels.Chat} style={styles.sidePanel}>
        <View style={styles.sideTitleRow}>
          <Text style={[shared.title, styles.title]}>{labels.Chat}</Text>
          <Pressable
            testID="chat-close"
            accessibilityRole="button"
            accessibilityLabel={chatPanelTexts.close}
            hitSlop={shared.hitSlop}
            onPress={onClose}
            style={styles.closeButton}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        <View style={styles.chat}>{chat}</View>
      </View>
    );
  }

  return (
    <Modal
      testID="ChatModal"
      accessibilityLabel={labels.Chat}
      isVisible={visible}
      // Taken from the window as it is now, so the backdrop covers it after a resize too.
      deviceWidth={window.width}
      deviceHeight={window.height}
      backdropOpacity={0.8}
      swipeDirection={[...SWIPE_DIRECTIONS]}
      // The list inside scrolls; without this the dialog's swipe would take its drags.
      propagateSwipe
      onSwipeComplete={onClose}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      style={styles.centre}
    >
      <View testID="chat-dialog" style={[shared.ChatModalCall, phoneSize, styles.phoneDialog]}>
        <Text style={[shared.title, styles.title]}>{labels.Chat}</Text>
        <View style={styles.chat}>{chat}</View>
      </View>
    </Modal>
  );
}

// A red with 6:1 contrast on the dialog's white; the palette's bright red is too light.
const UNSENT_RED = '#b3261e';

const bubbleStyle = { right: { backgroundColor: Colors.golden } };
// The chat view's own greys and white are not readable on its light bubbles or the golden ones.
const bubbleText = { right: { color: ReadableColors.onGolden } };
const timeText = {
  left: { color: ReadableColors.quietText },
  right: { color: ReadableColors.onGolden },
};
const composerInput = { placeholderTextColor: ReadableColors.quietText };
// A long word or address breaks inside its bubble instead of running past the panel's edge.
const messageText = { customTextStyle: chatText.breakAnywhere };
// The bubble may shrink within its row, so its text wraps and its time stays in view.
const bubbleContainer = {
  left: { flexShrink: 1, minWidth: 0 },
  right: { flexShrink: 1, minWidth: 0 },
};
// Every row rendered outside the view renders again for each record that arrives, so the window
// is kept small; five screens' worth either way still keeps a fling from reaching blank rows.
const chatList = { windowSize: 11 };

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center', margin: 0 },
  // Never wider than the window, whatever the screen size was at start.
  phoneDialog: { maxWidth: '100%' },
  // Out of the flow: a long chat must not make the call screen taller than the window.
  sidePanel: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: SIDE_CHAT_WIDTH,
    height: '100%',
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  sideTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  closeButton: { position: 'absolute', right: 12, paddingHorizontal: 8 },
  closeText: { fontSize: 28, lineHeight: 32, color: ReadableColors.quietText },
  title: { fontSize: 20, paddingVertical: 12 },
  // Clipped, or a long list would draw over the title.
  chat: { flex: 1, minHeight: 0, overflow: 'hidden' },
  unsentColumn: { flexShrink: 1, minWidth: 0, alignItems: 'flex-end' },
  unsentNotice: { paddingTop: 2, paddingHorizontal: 4 },
  unsentText: { fontSize: 12, color: UNSENT_RED },
});
