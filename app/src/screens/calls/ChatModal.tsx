// The in-call chat dialog over the call screen.
import { Modal, Text, View } from 'react-native';

import { labels } from '../../resources/labels';
import type { ChatUserId } from './chatRecord';
import type { ChatMessage } from './chatMessages';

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

export function ChatModal({ visible, onClose }: ChatModalProps) {
  return (
    <Modal visible={visible} transparent onRequestClose={onClose}>
      <View>
        <Text>{labels.Chat}</Text>
      </View>
    </Modal>
  );
}
