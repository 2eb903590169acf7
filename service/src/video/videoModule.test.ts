/*
 * Runs the video signalling inside a started test service, with credentials that come from a call
 * really requested and taken over its API. Each test takes a fresh call, opens a WebSocket with
 * those credentials, sometimes altered, and looks only at the first outcome: a message or a close
 * code. One service is shared by all tests and stopped at the end.
 */
import { WebSocket } from 'ws';
import { detailOf, startTestService } from '../testing/testService';
import type { TestService } from '../testing/testService';
import { VIDEO_CLOSE_CODES } from './videoSignalling';

type Credentials = { api_key: string; session_id: string; token: string };

let test: TestService;

beforeAll(async () => {
  test = await startTestService({ videoApiKey: 'video-key-for-tests' });
});
afterAll(() => test.stop());

async function takenCall(): Promise<Credentials & { monitoring_id: number }> {
  const account = await test.signUpAndLogin();
  const id = await test.requestCall(account.interpreterId);
  const reply = await test.post('update-archive-id', { monitoring_id: String(id) }, account.token);
  return detailOf(reply) as Credentials & { monitoring_id: number };
}

// The first thing the service says, or how it closed the socket.
function firstWord(credentials: Credentials): Promise<unknown> {
  // The monitoring_id that takenCall adds travels in the query too; admission reads only the other
  // three parameters.
  const query = new URLSearchParams(credentials).toString();
  const socket = new WebSocket(`${test.service.url.replace(/^http/, 'ws')}/video?${query}`);
  // A promise settles once, so after a first message the close that follows changes nothing. Only
  // a socket closed without a word yields its code.
  return new Promise((resolve) => {
    socket.on('message', (data) => {
      resolve(JSON.parse(String(data)));
      socket.close();
    });
    socket.on('close', (code) => resolve({ closed: code }));
  });
}

describe('the video signalling of the service', () => {
  it('admits the interpreter with the credentials of the taken call', async () => {
    const call = await takenCall();
    expect(await firstWord(call)).toEqual({ type: 'joined', side: 'interpreter', peer: false });
  });

  it.each([
    ['another api key', { api_key: 'other-key' }],
    ['another session', { session_id: 'no-such-session' }],
  ])('refuses %s', async (_label, change) => {
    const call = await takenCall();
    expect(await firstWord({ ...call, ...change })).toEqual({ closed: VIDEO_CLOSE_CODES.refused });
  });

  it('turns the credentials away as a call that has ended, once it has', async () => {
    const call = await takenCall();
    // Ending the call leaves its token recognisable, so the answer is callEnded and not refused.
    await test.serviceApi('POST', `calls/${call.monitoring_id}/end`);
    expect(await firstWord(call)).toEqual({ closed: VIDEO_CLOSE_CODES.callEnded });
  });
});
