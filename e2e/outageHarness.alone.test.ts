/*
 * Checks the outage helpers themselves: each test takes the service away, sees a request fail,
 * brings it back and sees one succeed. Both leave the service reachable for whatever runs next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { baseUrl } from './support/app';
import {
  cutNetwork,
  restoreNetwork,
  startService,
  stopService,
  whyNoNetworkCut,
} from './support/outage';

const reachable = async (): Promise<boolean> => {
  try {
    // Any HTTP status counts as reachable, since fetch rejects only when no answer comes, here
    // within 1.5 seconds.
    await fetch(`${baseUrl()}service/interpreters`, { signal: AbortSignal.timeout(1500) });
    return true;
  } catch {
    return false;
  }
};

describe('the outages the tests that run alone make', () => {
  it('stops the service and starts it again on the same address', async () => {
    await stopService();
    assert.equal(await reachable(), false);
    await startService();
    assert.equal(await reachable(), true);
  });

  it('cuts the network to the service and gives it back', async (t) => {
    const why = await whyNoNetworkCut();
    if (why) return t.skip(why);
    try {
      await cutNetwork();
      assert.equal(await reachable(), false);
    } finally {
      // Runs even when the assertion fails, so the cut does not outlast this test.
      await restoreNetwork();
    }
    assert.equal(await reachable(), true);
  });
});
