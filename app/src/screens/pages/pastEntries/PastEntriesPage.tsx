// The page both lists of past work share: header, a virtualised list of the entries, or the
// empty text when the backend listed none at all.
import type { ComponentProps } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppNavigation } from '../../../app/navigation';
import { Colors } from '../../../resources/Colors';
import { Fonts } from '../../../resources/Fonts';
import { BackHeader } from '../../../widgets/BackHeader';
import { useDeskColumn } from '../../../widgets/deskLayout';

type ListProps<Entry> = Pick<
  ComponentProps<typeof FlatList<Entry>>,
  'renderItem' | 'getItemLayout' | 'contentContainerStyle'
>;

export type PastEntriesPageProps<Entry> = ListProps<Entry> & {
  readonly title: string;
  // How many entries the backend listed; the empty text shows only when it listed none.
  readonly listed: number;
  // What the list shows of it.
  readonly shown: readonly Entry[];
  readonly emptyText: string;
  // Names the list and the empty text for tests: `<testID>-list`, `<testID>-empty`.
  readonly testID: string;
};

// The index makes the key unique even where the backend repeats an id.
function keyExtractor(item: unknown, index: number): string {
  const id = typeof item === 'object' && item !== null ? Reflect.get(item, 'id') : undefined;
  return `${index}:${String(id ?? '')}`;
}

export function PastEntriesPage<Entry>({
  title,
  listed,
  shown,
  emptyText,
  testID,
  ...list
}: PastEntriesPageProps<Entry>) {
  const navigation = useAppNavigation();
  // A browser's stack lets a page grow with its content; held to the window, the list scrolls
  // by itself and draws only the rows in view.
  const { height } = useWindowDimensions();
  const column = useDeskColumn();
  return (
    <View style={[styles.page, { maxHeight: height }, column]}>
      <BackHeader title={title} onBack={navigation.back} />
      {listed === 0 ? (
        <View style={styles.empty}>
          <Text testID={`${testID}-empty`} style={styles.emptyText}>
            {emptyText}
          </Text>
        </View>
      ) : (
        <FlatList testID={`${testID}-list`} data={shown} keyExtractor={keyExtractor} {...list} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: Fonts.BariolSemi, fontSize: 18, color: Colors.themeBlack },
});
