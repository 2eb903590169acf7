// Chat records written through the app's SDK survive kill -9 right after their acknowledgement.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getDatabase, push, ref, serverTimestamp } from 'firebase/database';
import { joinAsInterpreter, leave, recordsOf, takeCall } from './chatClient';
import type { ChatParty, TakenCall } from './chatClient';
import { killSpawnedServices, spawnService } from './spawnedService';
import type { SpawnedService } from './spawnedService';
import { figuresOf, figuresTable, randomKillAfter, writeUntilKilled } from './writeUntilKilled';
import type { RunFigures, Written } from './writeUntilKilled';

// The limit holds for each test, and the first one alone spawns the service six times: once at the
// start and once after each of its five kills.
jest.setTimeout(60_000);

const RECORDS_PER_RUN = 20;
const IN_FLIGHT = 4;

type SentRecord = { readonly key: string; readonly text: string };

/**
 * Shared by all tests of the file and printed once at the end. When everything passes it has nine
 * rows: five runs, three torn tails and one replayed log.
 */
const figures: RunFigures[] = [];
const dataDirs: string[] = [];

// A failed expectation skips the stop at the end of its test, so leftover services are ended here.
afterEach(killSpawnedServices);

afterAll(() => {
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  if (figures.length > 0) console.log(figuresTable('Chat records under kill -9', figures));
});

function newDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-kill-chat-'));
  dataDirs.push(dir);
  return dir;
}

// The interpreter's side writes as the call's interpreter, as the chat's rules demand.
function chatRecord(call: TakenCall, text: string) {
  return {
    user_id: call.interpreterId,
    user_name: 'Nadia',
    text,
    type: 1,
    timestamp: serverTimestamp(),
  };
}

async function writeAndKill(
  service: SpawnedService,
  party: ChatParty,
  call: TakenCall,
  run: string,
): Promise<Written<SentRecord>[]> {
  const messages = ref(getDatabase(party.app), `messages/${call.id}`);
  const plan = {
    writes: RECORDS_PER_RUN,
    inFlight: IN_FLIGHT,
    killAfter: randomKillAfter(RECORDS_PER_RUN),
  };
  // push makes the key on the client and returns at once, while the returned reference settles as
  // a promise when the server answers. The key is therefore known even for a write the kill leaves
  // unanswered.
  const written = await writeUntilKilled(service, plan, (index) => {
    const text = `${run} record ${index}`;
    const pushed = push(messages, chatRecord(call, text));
    return { value: { key: String(pushed.key), text }, acknowledgement: pushed };
  });
  // The party is finished after this call; callers go on with the new one that restartAndRead
  // returns.
  await leave(party);
  return written;
}

// Restarts on the same data and reads the call's records as a newly admitted party.
async function restartAndRead(
  dataDir: string,
  call: TakenCall,
): Promise<{ service: SpawnedService; party: ChatParty; stored: Record<string, unknown> }> {
  const service = await spawnService(dataDir);
  const party = await joinAsInterpreter(service.url, call);
  return { service, party, stored: await recordsOf(party, call.id) };
}

// Each push key holds its own record once; anything else stored was never written.
function expectExactly(
  call: TakenCall,
  stored: Record<string, unknown>,
  written: readonly Written<SentRecord>[],
) {
  // Holds unacknowledged writes too: the kill may fall between storing a record and answering, so
  // such a record may be present. A key that was never sent looks up undefined, which no stored
  // text equals.
  const sent = new Map(written.map(({ value }) => [value.key, value.text]));
  for (const [key, record] of Object.entries(stored)) {
    expect({ key, record }).toEqual({
      key,
      record: {
        user_id: call.interpreterId,
        user_name: 'Nadia',
        text: sent.get(key),
        type: 1,
        timestamp: expect.any(Number),
      },
    });
  }
  // Texts are unique by run label and index, such as "run 2 record 7", so one text under two keys
  // makes the set smaller than the list.
  const texts = Object.values(stored).map((record) => Reflect.get(Object(record), 'text'));
  expect(new Set(texts).size).toBe(texts.length);
  // Only an acknowledged write has to be there; an unanswered one may be lost.
  const missing = written.filter(
    ({ value, acknowledged }) => acknowledged && !(value.key in stored),
  );
  expect(missing).toEqual([]);
}

/**
 * Counts by text rather than by key, so a copy stored under a second key gives 2 instead of 1.
 */
function countIn(stored: Record<string, unknown>) {
  return (value: SentRecord) =>
    Object.values(stored).filter((record) => Reflect.get(Object(record), 'text') === value.text)
      .length;
}

describe('chat records under kill -9', () => {
  it('keeps each acknowledged record exactly once, run after run', async () => {
    const dataDir = newDataDir();
    let service = await spawnService(dataDir);
    const call = await takeCall(service.url);
    let party = await joinAsInterpreter(service.url, call);
    // Grows over the runs, so after run 3 the check covers the records of runs 1 to 3, and a later
    // restart that loses an early record fails too.
    const written: Written<SentRecord>[] = [];

    for (let run = 1; run <= 5; run += 1) {
      const thisRun = await writeAndKill(service, party, call, `run ${run}`);
      written.push(...thisRun);
      const after = await restartAndRead(dataDir, call);
      // The next run must write through the restarted service and its new party, since the old
      // pair is gone.
      ({ service, party } = after);
      figures.push(figuresOf(`run ${run}`, thisRun, countIn(after.stored)));
      expectExactly(call, after.stored, written);
    }

    await leave(party);
    await service.stop();
  });

  it.each([
    ['half a line', (line: string) => line.slice(0, Math.floor(line.length / 2))],
    ['a whole line but its end', (line: string) => line.trimEnd()],
    ['bytes that are no text', () => '\u0000\u0000\u0000'],
  ])('survives a log that ends in %s', async (tail, tornTail) => {
    const dataDir = newDataDir();
    const service = await spawnService(dataDir);
    const call = await takeCall(service.url);
    const party = await joinAsInterpreter(service.url, call);
    const written = await writeAndKill(service, party, call, `torn ${tail}`);
    const log = path.join(dataDir, 'chat.log');
    // The lookbehind splits after each newline and keeps it, so the last element is a line with
    // its end, which the tails then cut. A line of 201 characters leaves 100 in the half-line
    // case.
    const lines = fs.readFileSync(log, 'utf8').split(/(?<=\n)/);
    const last = lines.at(-1) ?? '';
    // The tail names a record nobody acknowledged, so a restart that kept it would be caught.
    fs.appendFileSync(
      log,
      tornTail(last.replaceAll(/"-[A-Za-z0-9_-]{19}"/g, '"-torn-record-key"')),
    );

    const after = await restartAndRead(dataDir, call);
    figures.push(figuresOf(`torn tail: ${tail}`, written, countIn(after.stored)));
    expectExactly(call, after.stored, written);
    expect(after.stored).not.toHaveProperty('-torn-record-key');
    await leave(after.party);
    await after.service.stop();
  });

  it('applies a log again over the snapshot it was folded into without doubling a record', async () => {
    const dataDir = newDataDir();
    const service = await spawnService(dataDir);
    const call = await takeCall(service.url);
    const party = await joinAsInterpreter(service.url, call);
    const written = await writeAndKill(service, party, call, 'replayed');
    const log = path.join(dataDir, 'chat.log');
    const unfolded = fs.readFileSync(log);
    // With an empty log the replay below would prove nothing.
    expect(unfolded.length).toBeGreaterThan(0);

    // A restart folds the log into the snapshot; dying before the log is emptied leaves both.
    const folded = await restartAndRead(dataDir, call);
    await leave(folded.party);
    await folded.service.kill();
    // The saved bytes go in front of what the log holds now, which keeps the entries in the order
    // they were written. Both parts are read before the write truncates the file.
    fs.writeFileSync(log, Buffer.concat([unfolded, fs.readFileSync(log)]));

    const after = await restartAndRead(dataDir, call);
    figures.push(figuresOf('log applied twice', written, countIn(after.stored)));
    expectExactly(call, after.stored, written);
    await leave(after.party);
    await after.service.stop();
  });
});
