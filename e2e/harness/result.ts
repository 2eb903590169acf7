// The run's outcome as one JSON file: `npm test` adds these counts to its own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type TestOutcome = {
  file: string;
  name: string;
  status: 'passed' | 'failed' | 'skipped';
  error?: string;
};

export type RunResult = {
  passed: number;
  failed: number;
  skipped: number;
  tests: TestOutcome[];
  // Set when the run could not start or ended early: the export, the service or the browser.
  error?: string;
  network: string;
  screenshots: string;
};

export function writeResult(file: string, result: RunResult): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
}

export function failedRun(error: string, network: string, screenshots: string): RunResult {
  return { passed: 0, failed: 1, skipped: 0, tests: [], error, network, screenshots };
}
