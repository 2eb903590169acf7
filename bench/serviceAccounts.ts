// The bench's side of the local service: interpreters signed up and in through the interpreter
// API, push tokens registered for them, and call requests made as the console makes them.
import { randomBytes } from 'node:crypto';

/**
 * The password stays in plain text because registerDevice signs in with it again for each device.
 */
export type Account = { email: string; password: string; interpreterId: number };

/**
 * Drawn once per process, 8 hex digits from 4 bytes, so the emails of separate runs on one service
 * stay apart. Within a run only the label tells accounts apart: two sign-ups with the same label
 * send the same email.
 */
const RUN = randomBytes(4).toString('hex');

/**
 * Null and arrays need their own tests, since typeof gives 'object' for both. The fields stay
 * unknown, so callers check the type of each one they take.
 */
function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`The service sent no record for ${what}: ${JSON.stringify(value)}`);
  }
  return value as Record<string, unknown>;
}

async function send(url: string, body: unknown, accessToken?: string): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(accessToken === undefined ? {} : { Authorization: `Bearer ${accessToken}` }),
    },
    body: JSON.stringify(body),
  });
  // Read as text before the status is checked, so a refusal can be quoted whole in the error. A
  // successful reply must still be JSON: an empty body makes the parse throw.
  const text = await response.text();
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${text}`);
  return JSON.parse(text);
}

// The interpreter API wraps what it answers in {status, response: {message, detail}}.
function detailOf(reply: unknown, what: string): Record<string, unknown> {
  // Unwraps from the inside out, reply to response to detail, and throws at the first level that
  // is no object.
  return record(record(record(reply, what).response, what).detail, what);
}

export async function signUp(serviceUrl: string, label: string): Promise<Account> {
  const email = `bench-${label}-${RUN}@interpreters.example.com`;
  const password = `pw-${randomBytes(6).toString('hex')}`;
  const reply = await send(`${serviceUrl}/api/v1/interpreter/sign-up`, {
    name: `Bench ${label}`,
    email,
    password,
    mobile_number: `+923${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`,
    occupation: 'Court interpreter',
    date_of_birth: '1990-04-12',
    gender: 'Female',
    address: '12 Harbour Road, Karachi',
    latitude: '24.8607',
    longitude: '67.0011',
    avatar: '',
    cnic: '',
  });
  const interpreterId = detailOf(reply, 'sign-up').interpreter_id;
  if (typeof interpreterId !== 'number') throw new Error('The sign-up gave no interpreter id.');
  return { email, password, interpreterId };
}

// Each sign-in holds one device, so each extra device signs in anew.
export async function registerDevice(serviceUrl: string, account: Account): Promise<string> {
  const api = `${serviceUrl}/api/v1/interpreter`;
  const login = await send(`${api}/login`, { email: account.email, password: account.password });
  const accessToken = record(detailOf(login, 'login').token_detail, 'login').access_token;
  if (typeof accessToken !== 'string') throw new Error('The sign-in gave no access token.');
  // Fresh on each call, 24 hex digits from 12 bytes, so two calls for one account register two
  // different tokens.
  const deviceToken = `bench-${randomBytes(12).toString('hex')}`;
  await send(
    `${api}/update-device-token`,
    { device_type: 'web', device_token: deviceToken },
    accessToken,
  );
  return deviceToken;
}

export async function deviceCount(serviceUrl: string, interpreterId: number): Promise<number> {
  const response = await fetch(`${serviceUrl}/service/interpreters`);
  const listed: unknown = await response.json();
  if (!Array.isArray(listed)) throw new Error('The service listed no interpreters.');
  const found = listed
    .map((entry) => record(entry, 'an interpreter'))
    .find((entry) => {
      return entry.id === interpreterId;
    });
  // An interpreter missing from the list counts as 0 devices, just like one whose devices field is
  // not a number.
  return typeof found?.devices === 'number' ? found.devices : 0;
}

export type CallRequest = { readonly withChat?: boolean; readonly clientName?: string };

/**
 * The /service replies have no envelope, so the id is read straight from the top record. It must
 * arrive as a number and is returned as text, the form endCall puts in its path.
 */
export async function requestCall(
  serviceUrl: string,
  interpreterId: number,
  { withChat = false, clientName = 'Bench client' }: CallRequest = {},
): Promise<string> {
  const reply = await send(`${serviceUrl}/service/calls`, {
    interpreter_id: interpreterId,
    client_name: clientName,
    client_image: '',
    is_chat: withChat,
  });
  const id = record(reply, 'the call request').monitoring_id;
  if (typeof id !== 'number') throw new Error('The call request gave no monitoring id.');
  return String(id);
}

// The client ends the call, as the console's end button does.
export async function endCall(serviceUrl: string, callId: string): Promise<void> {
  // The empty object is still sent as a JSON body, and a refused end rejects here through send.
  await send(`${serviceUrl}/service/calls/${callId}/end`, {});
}
