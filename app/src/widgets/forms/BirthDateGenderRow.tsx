// The date-of-birth and gender buttons side by side. Each screen keeps its own dialogs and says
// what the date button reads.
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Images } from '../../resources/Images';
import { labels } from '../../resources/labels';
import { styles as shared } from '../../resources/styles';
import { formRow } from './formRow';

export type BirthDateGenderRowProps = {
  readonly dateTestID: string;
  readonly genderTestID: string;
  readonly dateText: string;
  readonly dateGrey: boolean;
  readonly dateLines?: number;
  // '' while none is chosen: the button then shows its placeholder.
  readonly gender: string;
  readonly onDatePress: () => void;
  readonly onGenderPress: () => void;
  // The screens share the row's width between the buttons differently.
  readonly dateStyle?: StyleProp<ViewStyle>;
  readonly genderStyle?: StyleProp<ViewStyle>;
};

export function BirthDateGenderRow({
  dateTestID,
  genderTestID,
  dateText,
  dateGrey,
  dateLines,
  gender,
  onDatePress,
  onGenderPress,
  dateStyle,
  genderStyle,
}: BirthDateGenderRowProps) {
  return (
    <View style={formRow}>
      <Pressable
        testID={dateTestID}
        accessibilityRole="button"
        onPress={onDatePress}
        style={[shared.dobBtn, dateStyle, styles.firstInRow]}
      >
        <Text numberOfLines={dateLines} style={dateGrey ? shared.dateTextGrey : shared.dateText}>
          {dateText}
        </Text>
      </Pressable>
      <Pressable
        testID={genderTestID}
        accessibilityRole="button"
        onPress={onGenderPress}
        style={[shared.dobBtn, genderStyle, styles.lastInRow]}
      >
        <Text style={gender === '' ? shared.placeholder : shared.dateText}>
          {gender === '' ? labels.gender : gender}
        </Text>
        <Image source={Images.dropdown} resizeMode="contain" style={styles.dropdown} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  firstInRow: { marginLeft: 0 },
  lastInRow: { marginRight: 0 },
  dropdown: { width: 12, height: 12 },
});
