// A chat.json with no write log beside it, as older runs left it, is read as the chat's records.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { joinAsInterpreter, leave, recordsOf, takeCall } from '../reliability/chatClient';
import { startTestService } from '../testing/testService';

const RECORD = { user_id: 7, user_name: 'Nadia', text: 'From before', type: 1, timestamp: 1 };

it('serves the records of an older chat.json once, and keeps them as they were', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-chat-snapshot-'));
  // This first run only provides a taken call whose id the records can be filed under. It is
  // stopped before the files are changed, so it cannot write over them.
  const before = await startTestService({ dataDir });
  const call = await takeCall(before.service.url);
  await before.stop();
  const data = { messages: { [call.id]: { '-older-record-key00': RECORD } } };
  fs.writeFileSync(path.join(dataDir, 'chat.json'), JSON.stringify({ data, parties: {} }));
  // Without force, this throws if there is no log, so the test cannot pass by removing nothing.
  fs.rmSync(path.join(dataDir, 'chat.log'));

  const test = await startTestService({ dataDir });
  // The first round reads the file written above, the second what the service kept across its own
  // restart.
  for (let start = 1; start <= 2; start += 1) {
    const party = await joinAsInterpreter(test.service.url, call);
    expect(await recordsOf(party, call.id)).toEqual({ '-older-record-key00': RECORD });
    await leave(party);
    await test.restart();
  }
  await test.stop();
  // Only the records are compared; parties may differ, as an interpreter has joined since.
  expect(JSON.parse(fs.readFileSync(path.join(dataDir, 'chat.json'), 'utf8'))).toMatchObject({
    data,
  });
  fs.rmSync(dataDir, { recursive: true, force: true });
});
