// The test's side of the local service: interpreters made through the real interpreter API, and
// the e-mails the service "sent", read from its outbox.
import { randomBytes } from 'node:crypto';
import { baseUrl } from './app';

export type Interpreter = {
  name: string;
  email: string;
  password: string;
  // Ten digits; the sign-up form puts the dialling code in front.
  mobileNumber: string;
  occupation: string;
  address: string;
};

// Tests in other files run at the same time against the same service.
const RUN = randomBytes(4).toString('hex');
let made = 0;

export function newInterpreter(label: string): Interpreter {
  made += 1;
  const id = `${label}-${RUN}-${made}`;
  return {
    name: `Amira ${label}`,
    email: `${id}@interpreters.example.com`,
    password: `pw-${randomBytes(6).toString('hex')}`,
    mobileNumber: `3${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`,
    occupation: 'Court interpreter',
    address: '12 Harbour Road, Karachi',
  };
}

async function json(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`${response.url} answered ${response.status} with no JSON: ${text}`);
  }
}

// `cnic`: the identity card's picture as a data URL; none by default.
export async function registerInterpreter(interpreter: Interpreter, cnic = ''): Promise<void> {
  const response = await fetch(`${baseUrl()}api/v1/interpreter/sign-up`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name: interpreter.name,
      email: interpreter.email,
      password: interpreter.password,
      mobile_number: `+92${interpreter.mobileNumber}`,
      occupation: interpreter.occupation,
      date_of_birth: '1990-04-12',
      gender: 'Female',
      address: interpreter.address,
      latitude: '24.8607',
      longitude: '67.0011',
      avatar: '',
      cnic,
    }),
  });
  const reply = await json(response);
  if (!(typeof reply === 'object' && reply !== null && 'status' in reply && reply.status)) {
    throw new Error(`The service refused the sign-up: ${JSON.stringify(reply)}`);
  }
}

type Mail = { to: string; subject: string; code: string | null };

// The newest recovery code sent to the address.
export async function recoveryCode(email: string): Promise<string> {
  const response = await fetch(`${baseUrl()}service/outbox?to=${encodeURIComponent(email)}`);
  const mails = (await json(response)) as Mail[];
  const code = mails.find((mail) => mail.code)?.code;
  if (!code) throw new Error(`No recovery code was sent to ${email}.`);
  return code;
}

export type ServiceInterpreter = { id: number; email: string; online: boolean; devices: number };

// The service's own API, as the console uses it: GET without a body, POST with one.
export async function serviceApi<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${baseUrl()}service/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`service/${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

export async function listedInterpreter(email: string): Promise<ServiceInterpreter | undefined> {
  const listed = await serviceApi<ServiceInterpreter[]>('interpreters');
  return listed.find((entry) => entry.email === email);
}

// The push token is registered right after sign-in; a call requested before that rings nowhere.
export async function registeredInterpreter(email: string): Promise<ServiceInterpreter> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const found = await listedInterpreter(email);
    if (found && found.devices > 0) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${email} never registered a push token`);
}
