// Outages for the tests that run alone (*.alone.test.ts): the local service stopped and started
// again, and the network cut with nftables. A cut drops every TCP and UDP packet on loopback but
// the tests' own lines to Chromium and to the service control, so signalling, push, the database
// and the media all stop at once, as when a phone loses its network.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { setting } from './app';

const TABLE = 'tolmira_outage';

function nft(args: readonly string[], input = ''): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('nft', [...args], { stdio: ['pipe', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`nft ${args.join(' ')}: ${errors.trim()}`)),
    );
    child.stdin.end(input);
  });
}

async function control(step: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${setting('E2E_CONTROL_URL')}/${step}`, { method: 'POST' });
  if (!response.ok) {
    throw new Error(`The service control could not ${step}: ${await response.text()}`);
  }
}

export const stopService = (): Promise<void> => control('stop');

// While the service is stopped: it forgets every anonymous identity and signs with a new secret
// from its next start, as an identity service that lost its accounts would. Every ID token and
// refresh token a page holds is refused from then on.
export function forgetIdentities(): void {
  const dataDir = setting('E2E_DATA_DIR');
  rmSync(join(dataDir, 'identity-token-secret'), { force: true });
  const db = new Database(join(dataDir, 'tolmira.sqlite'));
  try {
    db.prepare('DELETE FROM anonymous_accounts').run();
  } finally {
    db.close();
  }
}
export const startService = (): Promise<void> => control('start');

// Why a cut cannot be made here, or undefined when it can: it needs the run's own namespace
// (else it would cut the machine's loopback) and the nft command.
export async function whyNoNetworkCut(): Promise<string | undefined> {
  if (process.env.E2E_OWN_NAMESPACE !== '1') return 'the run has no network namespace of its own';
  try {
    await nft(['--version']);
    return undefined;
  } catch {
    return 'nft (Debian package nftables) is not installed';
  }
}

export async function cutNetwork(): Promise<void> {
  const kept = setting('E2E_KEPT_PORTS');
  const rules = [
    `table inet ${TABLE} {`,
    '  chain out {',
    '    type filter hook output priority 0; policy accept;',
    `    tcp dport { ${kept} } accept`,
    `    tcp sport { ${kept} } accept`,
    '    meta l4proto { tcp, udp } drop',
    '  }',
    '}',
  ].join('\n');
  await nft(['-f', '-'], rules);
}

export async function restoreNetwork(): Promise<void> {
  await nft(['delete', 'table', 'inet', TABLE]).catch(() => undefined);
}
