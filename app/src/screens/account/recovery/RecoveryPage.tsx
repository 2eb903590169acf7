// The frame of the three recovery screens: logo, the screen's picture, title, underline and
// explanation, then the screen's own form.
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { Images } from '../../../resources/Images';
import { styles as shared } from '../../../resources/styles';
import { accountStyles } from '../accountStyles';
import { useDeskColumn } from '../../../widgets/deskLayout';

export type RecoveryPageProps = {
  readonly picture: ImageSourcePropType;
  readonly title: string;
  readonly explanation: string;
  readonly children: ReactNode;
};

export function RecoveryPage({ picture, title, explanation, children }: RecoveryPageProps) {
  const column = useDeskColumn();
  return (
    <ScrollView
      style={column}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={accountStyles.page}
    >
      <Image source={Images.Logo} style={styles.logo} resizeMode="contain" />
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      <Text style={shared.title}>{title}</Text>
      <Image source={Images.BtmLine} style={accountStyles.underline} resizeMode="contain" />
      <Text style={[shared.subTitle, styles.explanation]}>{explanation}</Text>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  logo: { width: 154, height: 140, marginTop: 32 },
  picture: { width: 120, height: 120, marginVertical: 16 },
  // Margins narrow enough that each line of the explanation fits on one line of a phone screen.
  explanation: { marginTop: 4, marginBottom: 6, marginHorizontal: 0, fontSize: 14 },
});
