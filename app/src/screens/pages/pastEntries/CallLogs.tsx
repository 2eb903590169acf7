// The interpreter's past calls, as the backend last listed them; asks for a fresh list on opening.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import type { ListRenderItem } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { RouteParams } from '../../../app/navigation/routes';
import { labels } from '../../../resources/labels';
import type { RootState } from '../../../store/Auth';
import { AuthActions } from '../../../store/AuthActions';
import type { CallLogRecord } from '../../../store/records';
import type { AppDispatch } from '../../../store/store';
import { CALL_LOG_ROW_HEIGHT, CallLogItem } from './CallLogItem';
import { PastEntriesPage } from './PastEntriesPage';
import { callLogItemValues, entriesWithCustomer, type Listed } from './pastEntries';

type Entry = Listed<CallLogRecord>;

/**
 * Kept outside the component so that its identity stays the same between renders; a new function
 * each time would make FlatList redraw its rows.
 */
const renderItem: ListRenderItem<Entry> = ({ item }) => (
  <CallLogItem {...callLogItemValues(item)} />
);

/**
 * Row 3 starts at 96 * 3 = 288. This holds only while nothing stands above the first row, so a
 * list header or top padding would have to be added to the offset.
 */
const getItemLayout = (_data: ArrayLike<Entry> | null | undefined, index: number) => ({
  length: CALL_LOG_ROW_HEIGHT,
  offset: CALL_LOG_ROW_HEIGHT * index,
  index,
});

export function CallLogs(_props: StackScreenProps<RouteParams, 'CallLogs'>) {
  const dispatch = useDispatch<AppDispatch>();
  const callLogs = useSelector((state: RootState) => state.Auth.call_logs);
  // Filtering makes a new array whenever some entry lacks a customer. The memo keeps the same one
  // until the store's list changes, so other renders don't hand FlatList new data.
  const shown = useMemo(() => entriesWithCustomer(callLogs), [callLogs]);

  // dispatch keeps its identity, so this runs on mounting and not on each redraw. Until the answer
  // comes, the page shows what the store already holds.
  useEffect(() => {
    void dispatch(AuthActions.GetCallLogs(true));
  }, [dispatch]);

  // listed counts the entries before filtering: with two entries that both lack a customer it is
  // 2, and the empty text stays away.
  return (
    <PastEntriesPage
      title={labels.callHistory}
      listed={callLogs.length}
      shown={shown}
      emptyText={labels.noRecord}
      testID="call-logs"
      renderItem={renderItem}
      getItemLayout={getItemLayout}
    />
  );
}
