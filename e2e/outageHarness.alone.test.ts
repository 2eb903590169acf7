/*
 * Tries out the outage helpers themselves, so that a failure here points at the harness and not at
 * the app. Each test asks the same address during the outage and after it.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import { baseUrl } from './support/app';

const reachable = async (): Promise<boolean> => {
  try {
    // Any HTTP reply counts as reachable, even an error status, because fetch rejects only when no
    // reply comes, here within 1.5 seconds.
    await fetch(`${baseUrl()}service/interpreters`, { signal: AbortSignal.timeout(1500) });
    return true;
  } catch {
    return false;
  }
};

test.describe('the outages the tests that run alone make', () => {
  test('stops the service and starts it again on the same address', async ({ service }) => {
    await service.stop();
    assert.equal(await reachable(), false);
    await service.start();
    assert.equal(await reachable(), true);
  });

  test('cuts the network to the service and gives it back', async ({ network }) => {
    test.skip(network.whyNoCut !== undefined, network.whyNoCut);
    try {
      await network.cut();
      assert.equal(await reachable(), false);
    } finally {
      await network.restore();
    }
    assert.equal(await reachable(), true);
  });
});
