// Accounts and complaints the REST API acknowledged survive kill -9 right after the answer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API, signUpAndLoginAt, signUpForm } from '../testing/testService';
import type { Envelope } from '../testing/testService';
import { killSpawnedServices, spawnService } from './spawnedService';
import { figuresOf, figuresTable, randomKillAfter, writeUntilKilled } from './writeUntilKilled';
import type { RunFigures, Written } from './writeUntilKilled';

jest.setTimeout(60_000);

/**
 * With an even and an odd index taking turns, a run that got through all 16 would send 8 sign-ups
 * and 8 complaints.
 */
const WRITES_PER_RUN = 16;
const IN_FLIGHT = 4;

/**
 * The kind decides which list a write is looked up in after the restart, and the e-mail or the
 * complaint text is what identifies it there.
 */
type RestWrite = { readonly kind: 'account'; readonly email: string } | ComplaintWrite;
type ComplaintWrite = { readonly kind: 'complaint'; readonly complaint: string };

const figures: RunFigures[] = [];
let dataDir = '';

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-kill-rest-'));
});

afterEach(killSpawnedServices);

afterAll(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (figures.length > 0) console.log(figuresTable('REST writes under kill -9', figures));
});

// Resolves only on the API's success envelope: that answer is the acknowledgement.
async function acknowledged(url: string, urlPath: string, body: object, token?: string) {
  // If the process dies before answering, fetch or the body read rejects, and the write stays
  // unacknowledged.
  const response = await fetch(`${url}${API}${urlPath}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope;
  if (!envelope.status) throw new Error(`refused: ${JSON.stringify(envelope)}`);
}

/**
 * Reads through the service's own routes, which are asked without a bearer token.
 */
async function listed<T>(url: string, urlPath: string): Promise<T[]> {
  return (await (await fetch(`${url}/service/${urlPath}`)).json()) as T[];
}

describe('REST writes under kill -9', () => {
  it('keeps every acknowledged sign-up and complaint, run after run', async () => {
    let service = await spawnService(dataDir);
    // Signed up once, before the first kill. Complaints in runs 2 and 3 use the same token, so
    // they are accepted only if the sign-in outlives the restarts as well.
    const complainant = await signUpAndLoginAt(service.url);
    const written: Written<RestWrite>[] = [];

    for (let run = 1; run <= 3; run += 1) {
      const plan = {
        writes: WRITES_PER_RUN,
        inFlight: IN_FLIGHT,
        killAfter: randomKillAfter(WRITES_PER_RUN),
      };
      // Held as a constant because service is reassigned after each run.
      const { url } = service;
      const thisRun = await writeUntilKilled<RestWrite>(service, plan, (index) => {
        if (index % 2 === 0) {
          const form = signUpForm();
          // The count goes by e-mail address, so each form needs an address of its own or two
          // sign-ups would look like one doubled.
          const value = { kind: 'account', email: String(form.email) } as const;
          return { value, acknowledgement: acknowledged(url, 'sign-up', form) };
        }
        // Run and index together keep the text unique over all runs.
        const value = { kind: 'complaint', complaint: `run ${run} complaint ${index}` } as const;
        const body = { contact_number: '03001234567', complaint: value.complaint };
        return {
          value,
          acknowledgement: acknowledged(url, 'create-complaint', body, complainant.token),
        };
      });
      written.push(...thisRun);

      // writeUntilKilled has resolved, so the old process is dead and the data directory is free
      // for the new one.
      service = await spawnService(dataDir);
      const emails = (await listed<{ email: string }>(service.url, 'interpreters')).map(
        (interpreter) => interpreter.email,
      );
      const complaints = (await listed<{ complaint: string }>(service.url, 'complaints')).map(
        (entry) => entry.complaint,
      );
      // Closes over the lists just read, so it is valid for this restart only.
      const count = (write: RestWrite) =>
        write.kind === 'account'
          ? emails.filter((email) => email === write.email).length
          : complaints.filter((complaint) => complaint === write.complaint).length;
      const runFigures = figuresOf(`run ${run}`, thisRun, count);
      figures.push(runFigures);
      // Covers the writes of all runs so far, so a sign-up from run 1 that vanishes at the third
      // restart is caught. Unanswered writes that were kept are allowed.
      expect(figuresOf('all runs', written, count)).toMatchObject({ lost: 0, doubled: 0 });
      // Without an acknowledged write, zero losses would prove nothing.
      expect(runFigures.acknowledged).toBeGreaterThan(0);
    }

    await service.stop();
  });
});
