// The interpreter's past calls, as the backend last listed them; asks for a fresh list on opening.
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
import type { CallLogRecord } from '../../store/records';
import type { AppDispatch } from '../../store/store';
import { AppHeader } from '../../widgets/AppHeader';
import { CALL_LOG_ROW_HEIGHT, CallLogItem } from './CallLogItem';
import { callLogItemValues, entriesWithCustomer, type Listed } from './pastEntries';

/**
 * One row's data: a call log record as entriesWithCustomer hands it on, which is also the shape
 * callLogItemValues takes to build the row's props.
 */
type Entry = Listed<CallLogRecord>;

/**
 * Kept outside the component, so the list gets the same function on each draw and has no reason to
 * redraw its rows on that account.
 */
const renderItem: ListRenderItem<Entry> = ({ item }) => (
  <CallLogItem {...callLogItemValues(item)} />
);

// The index makes the key unique even where the backend repeats an id.
const keyExtractor = (item: Entry, index: number) => `${index}:${String(item.id ?? '')}`;

/**
 * Lets the list place a row without measuring it: row 3 starts at 3 * CALL_LOG_ROW_HEIGHT. This
 * holds only while each row is drawn at exactly that height and the list has no header or
 * separators; either would shift the offsets.
 */
const getItemLayout = (_data: ArrayLike<Entry> | null | undefined, index: number) => ({
  length: CALL_LOG_ROW_HEIGHT,
  offset: CALL_LOG_ROW_HEIGHT * index,
  index,
});

export function CallLogs(_props: StackScreenProps<RouteParams, 'CallLogs'>) {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useAppNavigation();
  // A browser's stack lets a page grow with its content; held to the window, the list scrolls
  // by itself and draws only the rows in view.
  const { height } = useWindowDimensions();
  const callLogs = useSelector((state: RootState) => state.Auth.call_logs);
  // The same array comes back until the store holds a new call_logs, so a change of window height
  // alone does not hand the list new data.
  const shown = useMemo(() => entriesWithCustomer(callLogs), [callLogs]);

  // Runs when the screen mounts, not when it comes back into view while still mounted. The promise
  // is dropped because the answer is read from the store through the selector above; until it
  // arrives, the list already held there stays on show.
  useEffect(() => {
    void dispatch(AuthActions.GetCallLogs(true));
  }, [dispatch]);

  return (
    <View style={[styles.page, { maxHeight: height }]}>
      <AppHeader
        showLeftIcon={Images.bck}
        showLeftText={labels.back}
        showCenterText={labels.callHistory}
        showCenterIcon={Images.BtmLine}
        btm
        leftRoute={navigation.back}
      />
      {callLogs.length === 0 ? (
        <View style={styles.empty}>
          <Text testID="call-logs-empty" style={styles.emptyText}>
            {labels.noRecord}
          </Text>
        </View>
      ) : (
        <FlatList
          testID="call-logs-list"
          data={shown}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          getItemLayout={getItemLayout}
        />
      )}
    </View>
  );
}

/**
 * The empty box takes the room left under the header, so its text is centred there and not on the
 * whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: Fonts.BariolSemi, fontSize: 18, color: Colors.themeBlack },
});
