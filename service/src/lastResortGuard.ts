// The last line against an error nothing handled: it is logged and the service goes on serving
// everyone else. The sockets' own handlers are the fix; this keeps one missed case from ending the
// calls, chats and pushes of every other user.

// The part of `process` this listens on.
export type FaultSource = {
  on(event: 'uncaughtException', listener: (error: Error, origin: string) => void): unknown;
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
};

// The service's logger meets this.
export type ErrorLog = { error(fields: object, message: string): void };

export type Fault = { readonly type: string; readonly message: string; readonly stack?: string };

// Secrets shorter than this are words that may well appear in a message on their own.
const MIN_SCRUBBED_LENGTH = 8;
const MAX_TEXT_LENGTH = 4000;

// What a client sends that grants something: the push and video tokens and keys in socket URLs,
// bearer tokens, and the JWTs the identity stand-in signs.
const GRANTS: readonly [RegExp, string][] = [
  [
    /([?&](?:token|api_key|id_token|access_token|refresh_token|session_id)=)[^&#\s'"]*/gi,
    '$1[hidden]',
  ],
  [/(Bearer|Firebase)\s+[^\s'"]+/g, '$1 [hidden]'],
  [/eyJ[\w-]+\.[\w-]+\.[\w-]*/g, '[hidden]'],
];

export function installLastResortGuard(
  source: FaultSource,
  log: ErrorLog,
  secrets: readonly string[],
): void {
  const report = (fault: unknown, message: string, origin?: string) => {
    try {
      log.error({ fault: describeFault(fault, secrets), origin }, message);
    } catch {
      // A logger that throws here would end the process after all.
    }
  };
  source.on('uncaughtException', (error, origin) =>
    report(error, 'An error no handler took; the service goes on serving.', origin),
  );
  source.on('unhandledRejection', (reason) =>
    report(reason, 'A rejection no handler took; the service goes on serving.'),
  );
}

// Only the name, message and stack, scrubbed: the error's other properties (a request, a URL's
// input, a configuration) may carry what must not reach a log.
export function describeFault(fault: unknown, secrets: readonly string[]): Fault {
  const scrub = (text: string) => scrubbed(text.slice(0, MAX_TEXT_LENGTH), secrets);
  if (fault instanceof Error) {
    return {
      type: fault.name,
      message: scrub(fault.message),
      ...(fault.stack === undefined ? {} : { stack: scrub(fault.stack) }),
    };
  }
  let text: string;
  try {
    text = String(fault);
  } catch {
    text = 'a value that cannot be shown';
  }
  return { type: fault === null ? 'null' : typeof fault, message: scrub(text) };
}

function scrubbed(text: string, secrets: readonly string[]): string {
  let result = text;
  for (const secret of secrets) {
    if (secret.length >= MIN_SCRUBBED_LENGTH) result = result.split(secret).join('[hidden]');
  }
  for (const [pattern, replacement] of GRANTS) result = result.replace(pattern, replacement);
  return result;
}
