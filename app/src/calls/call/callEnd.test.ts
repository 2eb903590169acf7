/*
 * Tests the end of a call and the reading of its parameters. The first group runs the real store
 * against the local service: it signs an interpreter up, creates a call, answers it, ends it, and
 * then compares the store's state with what the service recorded. The second group needs no
 * service and calls the parameter functions directly. Requests and log titles are counted through
 * the harness's facilities, so the tests can tell one report from two.
 */
import { harness, newInterpreter, serviceApi, type Harness } from '../../../test/serviceHarness';
import { AuthActions } from '../../store/AuthActions';
import type { ArchiveRecord } from '../../store/records';
import { callClock } from './callClock';
import { callParamsAfter, endCall, offersChat, readCallParams } from './callEnd';

type ServiceInterpreter = { id: number; email: string };
type ServiceCallView = {
  state: string;
  status: number | null;
  call_duration: string | null;
};

const auth = (app: Harness) => app.store.getState().Auth;
/**
 * Counts requests by the end of their URL, so the result does not depend on the service's address.
 */
const statusReports = (app: Harness) =>
  app.facilities.metrics.filter((metric) => metric.url.endsWith('update-monitoring-session-status'))
    .length;
const reviewFlags = (app: Harness) =>
  app.facilities.logGroups.filter((title) => title.includes('REVIEW_CALL')).length;

// A signed-in interpreter who has answered a call: the archive record is in the state.
async function answeredCall() {
  const app = harness();
  const record = newInterpreter();
  await app.store.dispatch(AuthActions.SignUp(record));
  await app.store.dispatch(AuthActions.SignIn({ email: record.email, password: record.password }));
  const interpreters = await serviceApi<ServiceInterpreter[]>('interpreters');
  // The service picks the interpreter for a call by id, while the test only knows the email it
  // signed up with, so the id is looked up here.
  const interpreter = interpreters.find((entry) => entry.email === record.email);
  if (!interpreter) throw new Error(`no interpreter ${record.email}`);
  const call = await serviceApi<{ monitoring_id: number }>('calls', {
    interpreter_id: interpreter.id,
    client_name: 'Client One',
    client_image: '',
    is_chat: 1,
  });
  // Compared as text, because the id is a number in the service's reply and may be either a number
  // or a string in the store.
  const callId = String(call.monitoring_id);
  await app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: callId }));
  // Taken before the call ends, as the screen does; ending the call empties updateArchive, and the
  // id would be lost with it.
  const params = readCallParams(auth(app).updateArchive);
  expect(String(params.monitoringId)).toBe(callId);
  return { app, callId, params };
}

describe('the end of a call against the local service', () => {
  it('reports once for two end triggers, and raises the review flag and goes back for each', async () => {
    const { app, callId, params } = await answeredCall();
    const goBack = jest.fn();
    // Builds a fresh thunk for each trigger, so what stops a second report must be the store's
    // state and not something remembered in the thunk.
    const end = () =>
      app.store.dispatch(
        endCall({ monitoringId: params.monitoringId, callDuration: '00:02:07', goBack }),
      );

    // The other side leaves, then our own stream ends as we leave the session.
    const first = end();
    // Dispatched without awaiting the first. The first run has already cleared the record by the
    // time it returns its promise, so this one skips the report but still raises the flag and goes
    // back.
    const second = end();
    await Promise.all([first, second]);

    expect(statusReports(app)).toBe(1);
    expect(reviewFlags(app)).toBe(2);
    expect(goBack).toHaveBeenCalledTimes(2);
    expect(auth(app)).toMatchObject({ updateArchive: {}, call_accepted: false, reviewModal: true });
    expect(await serviceApi<ServiceCallView>(`calls/${callId}`)).toMatchObject({
      state: 'ended',
      status: 2,
      call_duration: '00:02:07',
    });
  });

  it('reports an empty duration when the call ends before the other side arrives', async () => {
    const { app, callId, params } = await answeredCall();
    // Leaves the shared clock with an empty text, the same reading as in a call where the other
    // side never arrived.
    callClock.reset();
    const goBack = jest.fn();

    await app.store.dispatch(
      endCall({ monitoringId: params.monitoringId, callDuration: callClock.time(), goBack }),
    );

    expect(statusReports(app)).toBe(1);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(auth(app)).toMatchObject({ updateArchive: {}, reviewModal: true, monitoringId: '' });
    // The service stores an empty duration as null.
    expect(await serviceApi<ServiceCallView>(`calls/${callId}`)).toMatchObject({
      state: 'ended',
      status: 2,
      call_duration: null,
    });
  });
});

describe('the call parameters', () => {
  const opened: ArchiveRecord = {
    monitoring_id: 5001,
    api_key: 'key-1',
    session_id: 'session-1',
    token: 'token-1',
    is_chat: 1,
  };

  it('reads the parameters it opens with', () => {
    expect(callParamsAfter(undefined, opened)).toEqual({
      monitoringId: 5001,
      apiKey: 'key-1',
      sessionId: 'session-1',
      token: 'token-1',
      isChat: true,
    });
  });

  it.each([
    ['the same record again', opened],
    ['another call', { ...opened, monitoring_id: 5002, session_id: 'session-2', is_chat: 0 }],
    ['an empty record', {}],
  ])('keeps the running call when handed %s', (_case, handed) => {
    const held = readCallParams(opened);
    // Uses toBe rather than toEqual: the very same object must come back, even when the handed
    // record has equal contents.
    expect(callParamsAfter(held, handed)).toBe(held);
  });

  // The comparison is strict and nothing is trimmed or converted, so "1" counts but " 1" and
  // "true" do not, and 2 is refused although it is truthy.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    ['true', false],
    [' 1', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('offers the chat for is_chat %p: %p', (isChat, offered) => {
    expect(offersChat(isChat)).toBe(offered);
  });
});
