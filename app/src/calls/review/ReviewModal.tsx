// The rating dialog of a finished call. It holds no state: the home screen owns the stars and the
// comment, and decides when it opens and closes.
import { Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ReadableColors } from '../../resources/readableColors';
import { Images } from '../../resources/Images';
import { labels } from '../../resources/labels';
import { DIALOG_BACKDROP, styles as shared } from '../../resources/styles';
import { RoundButton } from '../../widgets/RoundButton';
import { StarRating } from '../../widgets/StarRating';

/**
 * A fully controlled contract: the dialog reports each edit through a callback and shows it only
 * once the owner passes the new value back in.
 */
export type ReviewModalProps = {
  readonly visible: boolean;
  readonly rating: number;
  /**
   * Passed on as typed; nothing here trims it or limits its length.
   */
  readonly reviews: string;
  readonly onChangeRating: (stars: number) => void;
  readonly onChangeReviews: (text: string) => void;
  /**
   * Asks the owner to close. The dialog stays open until visible turns false.
   */
  readonly onClose: () => void;
  /**
   * Carries no values, so the owner must read the rating and comment from its own state. Both the
   * submit button and the keyboard's return key end here.
   */
  readonly onSubmit: () => void;
};

/**
 * Serves as both the visible hint and the accessibility label, so the field keeps a name for
 * screen readers after the hint has given way to typed text.
 */
export const COMMENT_PLACEHOLDER = 'Write your comment here';

/**
 * Widens the touch area of the small close picture: 18 points plus 10 on each side gives 38 by 38.
 */
const CLOSE_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

// Only the close button and a valid submit close it: the system back button and the backdrop
// do nothing.
const ignore = () => undefined;

/**
 * Draws the dialog from its props alone. It does not check the star count before calling onSubmit,
 * so a submit with 0 stars reaches the owner, who has to refuse it and keep the dialog open.
 */
export function ReviewModal({
  visible,
  rating,
  reviews,
  onChangeRating,
  onChangeReviews,
  onClose,
  onSubmit,
}: ReviewModalProps) {
  return (
    <Modal
      accessibilityLabel={labels.rateCall}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={ignore}
    >
      <View style={styles.backdrop}>
        <View testID="review-modal" accessibilityViewIsModal style={shared.reviewModal}>
          <View style={styles.titleRow}>
            <View style={styles.titleBlock}>
              <Text style={styles.title}>{labels.rateCall}</Text>
              <Image source={Images.BtmLine} style={styles.underline} resizeMode="contain" />
            </View>
            <Pressable
              testID="review-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={CLOSE_HIT_SLOP}
              style={styles.close}
              onPress={onClose}
            >
              <Image source={Images.close} style={styles.closePicture} resizeMode="contain" />
            </Pressable>
          </View>
          <View style={styles.stars}>
            <StarRating testID="review-stars" value={rating} onChange={onChangeRating} size={30} />
          </View>
          <TextInput
            testID="review-comment"
            value={reviews}
            onChangeText={onChangeReviews}
            placeholder={COMMENT_PLACEHOLDER}
            accessibilityLabel={COMMENT_PLACEHOLDER}
            placeholderTextColor={ReadableColors.quietText}
            multiline
            numberOfLines={3}
            autoCapitalize="none"
            returnKeyType="done"
            // A multi-line field would take the return key as a line break.
            submitBehavior="blurAndSubmit"
            onSubmitEditing={onSubmit}
            style={[shared.textArea, styles.comment]}
          />
          <RoundButton
            testID="review-submit"
            title={` ${labels.submit} `}
            onPress={onSubmit}
            style={styles.submit}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The close button is positioned absolutely, so it takes no room in the row and the title stays
 * centred. Equal minimum and maximum heights keep the comment field at 110 however many lines are
 * typed. The title's fontSize must come after the spread to override the shared size.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DIALOG_BACKDROP,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  titleBlock: { alignItems: 'center' },
  title: { ...StyleSheet.flatten(shared.title), fontSize: 20 },
  underline: { width: 60, height: 4, marginTop: 6 },
  close: { position: 'absolute', right: 0, top: 0 },
  closePicture: { width: 18, height: 18 },
  stars: { marginTop: 24, marginBottom: 22 },
  comment: { minHeight: 110, maxHeight: 110, padding: 12 },
  submit: { alignSelf: 'center', marginTop: 24, minWidth: 140 },
});
