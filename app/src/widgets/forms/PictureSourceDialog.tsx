// The dialog that asks where a document photo comes from: the camera or the gallery.
import { StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import { labels } from '../../resources/labels';
import { DIALOG_BACKDROP_OPACITY, styles as shared } from '../../resources/styles';
import { RoundButton } from '../RoundButton';

/**
 * The two buttons derive their test ids from testID: "photo" gives "photo-camera" and
 * "photo-gallery".
 */
export type PictureSourceDialogProps = {
  readonly testID: string;
  readonly title: string;
  /**
   * The caller owns this flag. Choosing a source does not call onClose, so onCamera and onGallery
   * must clear it themselves if the dialog is to go away.
   */
  readonly isVisible: boolean;
  readonly onCamera: () => void;
  readonly onGallery: () => void;
  readonly onClose: () => void;
};

export function PictureSourceDialog({
  testID,
  title,
  isVisible,
  onCamera,
  onGallery,
  onClose,
}: PictureSourceDialogProps) {
  // Swiping in any direction, the back button and a press on the backdrop all end in the same
  // onClose.
  return (
    <Modal
      testID={testID}
      accessibilityLabel={title}
      isVisible={isVisible}
      backdropOpacity={DIALOG_BACKDROP_OPACITY}
      swipeDirection={['down', 'up', 'left', 'right']}
      onSwipeComplete={onClose}
      onBackButtonPress={onClose}
      // A mouse cannot swipe, so at a desk a click outside the box closes it.
      onBackdropPress={onClose}
      style={styles.centre}
    >
      <View style={shared.modal}>
        <Text style={[shared.title, styles.title]}>{title}</Text>
        <RoundButton
          testID={`${testID}-camera`}
          title={labels.Camera}
          onPress={onCamera}
          style={styles.button}
        />
        <RoundButton
          testID={`${testID}-gallery`}
          title={labels.gallery}
          onPress={onGallery}
          style={styles.button}
        />
      </View>
    </Modal>
  );
}

/**
 * The zero margin replaces the library's own margin around the content. The buttons stretch across
 * the box on a phone; at a desk RoundButton applies its own width and centring after this style,
 * so those win.
 */
const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center', margin: 0 },
  title: { fontSize: 20, marginBottom: 10 },
  button: { alignSelf: 'stretch', marginTop: 15 },
});
