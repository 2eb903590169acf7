// The ratings and reviews clients gave the interpreter; asks for a fresh list on opening.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { RouteParams } from '../../../app/navigation/routes';
import { labels } from '../../../resources/labels';
import type { RootState } from '../../../store/Auth';
import { AuthActions } from '../../../store/AuthActions';
import type { RatingRecord } from '../../../store/records';
import type { AppDispatch } from '../../../store/store';
import { PastEntriesPage } from './PastEntriesPage';
import { entriesWithCustomer, ratingItemValues, type Listed } from './pastEntries';
import { RatingItem } from './RatingItem';

type Entry = Listed<RatingRecord>;

/**
 * Defined outside the component so FlatList gets the same function on every render. The values are
 * worked out here, as a row is drawn, and not for the whole list beforehand.
 */
const renderItem: ListRenderItem<Entry> = ({ item }) => <RatingItem {...ratingItemValues(item)} />;

export function Ratings(_props: StackScreenProps<RouteParams, 'Ratings'>) {
  const dispatch = useDispatch<AppDispatch>();
  const ratings = useSelector((state: RootState) => state.Auth.ratting);
  // entriesWithCustomer returns a new array when it leaves something out, so without the memo each
  // render would give the list new data.
  const shown = useMemo(() => entriesWithCustomer(ratings), [ratings]);

  // Runs on mounting, since dispatch doesn't change. The promise is dropped on purpose: the result
  // reaches the page through the store.
  useEffect(() => {
    void dispatch(AuthActions.GetRating());
  }, [dispatch]);

  // The text for an empty list depends on the unfiltered count, so ratings that all lack a
  // customer give a list without rows and not "Empty".
  return (
    <PastEntriesPage
      title={labels.rating}
      listed={ratings.length}
      shown={shown}
      emptyText={labels.empty}
      testID="ratings"
      renderItem={renderItem}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * Pads the content above the first row and below the last. Row offsets aren't computed in this
 * list, so the padding upsets nothing.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
});
