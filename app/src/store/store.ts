// The one state store: logging stage first (development builds only), then the operations stage,
// then authReducer.
import { applyMiddleware, combineReducers, legacy_createStore, type Action } from 'redux';
import { createLogger } from 'redux-logger';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import type { DebugLog } from '../platform/debugLog/types';
import type { RootState } from './Auth';
import { authReducer } from './authReducer';
import { createRequestOutbox, type RequestOutbox } from './requestOutbox';
import type { ThunkExtra } from './thunkExtra';

export type AppDispatch = ThunkDispatch<RootState, ThunkExtra, Action>;
export type AppThunk<Result = Promise<void>> = ThunkAction<Result, RootState, ThunkExtra, Action>;

const rootReducer = combineReducers({ Auth: authReducer });

// redux-logger writes through a console-shaped object; route it to the debug log.
function loggerConsole(log: DebugLog) {
  return {
    log: log.log,
    info: log.log,
    warn: log.log,
    error: log.log,
    group: log.groupCollapsed,
    groupCollapsed: log.groupCollapsed,
    groupEnd: log.groupEnd,
  };
}

// One outbox per store: the store lives for the whole run, and so do its kept requests' drains.
export function outboxFor({ api, facilities }: Pick<ThunkExtra, 'api' | 'facilities'>) {
  return createRequestOutbox({
    post: (path, body, showOverlay) => api._post(path, body, showOverlay),
    keyValueStore: facilities.keyValueStore,
    debugLog: facilities.debugLog,
    randomUUID: facilities.randomUUID,
    connectivity: facilities.connectivity,
  });
}

export function createAppStore(
  given: Omit<ThunkExtra, 'outbox'> & { readonly outbox?: RequestOutbox },
) {
  const extra: ThunkExtra = { ...given, outbox: given.outbox ?? outboxFor(given) };
  const operations = withExtraArgument(extra);
  // A user's build has no logging stage: the actions it writes whole carry the access token and
  // other secrets, and a console keeps every logged state alive for as long as the page runs.
  if (!__DEV__) return legacy_createStore(rootReducer, applyMiddleware(operations));
  const logger = createLogger({
    collapsed: true,
    logger: loggerConsole(extra.facilities.debugLog),
  });
  return legacy_createStore(rootReducer, applyMiddleware(logger, operations));
}

export type AppStore = ReturnType<typeof createAppStore>;
