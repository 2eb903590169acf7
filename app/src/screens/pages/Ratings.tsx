// The ratings and reviews clients gave the interpreter; asks for a fresh list on opening.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useAppNavigation } from '../../app/navigation';
import type { RouteParams } from '../../app/routes';
import { Colors } from '../../resources/Colors';
import { Fonts } from '../../resources/Fonts';
import { Images } from '../../resources/Images';
import { labels } from '../../resources/labels';
import type { RootState } from '../../store/Auth';
import { AuthActions } from '../../store/AuthActions';
import type { RatingRecord } from '../../store/records';
import type { AppDispatch } from '../../store/store';
import { AppHeader } from '../../widgets/AppHeader';
import { entriesWithCustomer, ratingItemValues, type Listed } from './pastEntries';
import { RatingItem } from './RatingItem';

/**
 * A rating record in the form the past-entries helpers hand to the list.
 */
type Entry = Listed<RatingRecord>;

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderItem: ListRenderItem<Entry> = ({ item }) => <RatingItem {...ratingItemValues(item)} />;

// The index makes the key unique even where the backend repeats an id.
const keyExtractor = (item: Entry, index: number) => `${index}:${String(item.id ?? '')}`;

export function Ratings(_props: StackScreenProps<RouteParams, 'Ratings'>) {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useAppNavigation();
  // A browser's stack lets a page grow with its content; held to the window, the list scrolls
  // by itself and draws only the rows in view.
  const { height } = useWindowDimensions();
  const ratings = useSelector((state: RootState) => state.Auth.ratting);
  const shown = useMemo(() => entriesWithCustomer(ratings), [ratings]);

  useEffect(() => {
    void dispatch(AuthActions.GetRating());
  }, [dispatch]);

  return (
    <View style={[styles.page, { maxHeight: height }]}>
      <AppHeader
        showLeftIcon={Images.bck}
        showLeftText={labels.back}
        showCenterText={labels.rating}
        showCenterIcon={Images.BtmLine}
        btm
        leftRoute={navigation.back}
      />
      {ratings.length === 0 ? (
        <View style={styles.empty}>
          <Text testID="ratings-empty" style={styles.emptyText}>
            {labels.empty}
          </Text>
        </View>
      ) : (
        <FlatList
          testID="ratings-list"
          data={shown}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          contentContainerStyle={styles.content}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: Fonts.BariolSemi, fontSize: 18, color: Colors.themeBlack },
});
