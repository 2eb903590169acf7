// The chat's attach button: the chat view's own action button draws no name for a screen reader,
// so this one opens the same sheet of actions from a named button.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { useChatContext } from 'react-native-gifted-chat';

import { Colors } from '../../resources/Colors';

export type ChatAttachAction = { readonly title: string; readonly action: () => void };

export type ChatAttachButtonProps = {
  // The last one is the sheet's cancel button.
  readonly actions: readonly ChatAttachAction[];
  readonly tintColor: string;
  readonly loading: boolean;
};

export const ATTACH_LABEL = 'Attach a picture';

export function ChatAttachButton({ actions, tintColor, loading }: ChatAttachButtonProps) {
  const { actionSheet } = useChatContext();
  const open = () => {
    const titles = actions.map((item) => item.title);
    actionSheet().showActionSheetWithOptions(
      { options: titles, cancelButtonIndex: titles.length - 1, tintColor },
      (index) => {
        if (index !== undefined) actions[index]?.action();
      },
    );
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={ATTACH_LABEL}
      accessibilityState={{ busy: loading }}
      aria-busy={loading}
      onPress={open}
      style={styles.button}
    >
      {loading ? (
        <ActivityIndicator testID="chat-attach-loading" size="small" color={Colors.golden} />
      ) : (
        <MaterialCommunityIcons
          testID="chat-attach"
          name="attachment"
          size={28}
          color={Colors.golden}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', paddingLeft: 10, paddingRight: 4, paddingVertical: 7 },
});
