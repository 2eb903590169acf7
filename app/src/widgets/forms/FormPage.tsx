// A form screen's frame: the header with its back button, the form scrolling beneath it, and the
// screen's dialogs outside the scrolling part.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../resources/Colors';
import { styles as shared } from '../../resources/styles';
import { BackHeader } from '../BackHeader';
import { FORM_PAGE_SIDE_PADDING } from './formPageSidePadding';
import { useDeskColumn } from '../deskLayout';

export type FormPageProps = {
  readonly testID?: string;
  readonly title: string;
  readonly onBack: () => void;
  readonly children: ReactNode;
  /**
   * Rendered after the ScrollView, as its sibling, so dialogs neither move with the form nor take
   * its padding.
   */
  readonly dialogs: ReactNode;
};

export function FormPage({ testID, title, onBack, children, dialogs }: FormPageProps) {
  // Undefined below the desk width, where the page fills the window; otherwise it centres header
  // and form together in a column at most 520 wide.
  const column = useDeskColumn();
  // With "handled", a tap on a button while the keyboard is up presses it at once; by default that
  // first tap would only close the keyboard.
  return (
    <View testID={testID} style={[styles.page, column]}>
      <BackHeader title={title} onBack={onBack} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[shared.scrollContent, styles.content]}
      >
        {children}
      </ScrollView>
      {dialogs}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: FORM_PAGE_SIDE_PADDING, paddingTop: 10 },
});
