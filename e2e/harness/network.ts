// Where the service and the browser run. As root they get a network namespace of their own with
// only a loopback device, so no call traffic or stray request can leave the machine's loopback.
import { spawnSync } from 'node:child_process';

export type NetworkPlan = {
  // How the run describes its network in its output and result.
  note: string;
  ownNamespace: boolean;
  wrap(command: string, args: readonly string[]): { command: string; args: string[] };
};

const LOOPBACK_UP = 'ip link set lo up';

const hostNetwork = (note: string): NetworkPlan => ({
  note,
  ownNamespace: false,
  wrap: (command, args) => ({ command, args: [...args] }),
});

export function planNetwork(): NetworkPlan {
  if (process.getuid?.() !== 0) {
    return hostNetwork('host network (not root, so no network namespace of its own)');
  }
  // Containers often forbid new namespaces; try once before relying on it.
  const probe = spawnSync('unshare', ['-n', 'sh', '-c', LOOPBACK_UP], {
    encoding: 'utf8',
    timeout: 10_000,
  });
  if (probe.status !== 0) {
    const reason =
      probe.error?.message ?? probe.stderr.trim().split('\n')[0] ?? `exit ${probe.status}`;
    return hostNetwork(`host network: unshare -n does not work here (${reason})`);
  }
  return {
    note: 'network namespace with loopback only',
    ownNamespace: true,
    wrap: (command, args) => ({
      command: 'unshare',
      args: ['-n', 'sh', '-c', `${LOOPBACK_UP} && exec "$@"`, 'sh', command, ...args],
    }),
  };
}
