// Runs the test files with Node's own test runner, prints its usual report, and counts outcomes.
import { basename } from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import type { TestOutcome } from './result';

export type TestCounts = {
  passed: number;
  failed: number;
  skipped: number;
  tests: TestOutcome[];
};

type Event = {
  name: string;
  file?: string;
  skip?: string | boolean;
  todo?: string | boolean;
  details: { type?: string; error?: unknown };
};

export function addCounts(first: TestCounts, second: TestCounts): TestCounts {
  return {
    passed: first.passed + second.passed,
    failed: first.failed + second.failed,
    skipped: first.skipped + second.skipped,
    tests: [...first.tests, ...second.tests],
  };
}

const FILE_LIMIT_MS = 15 * 60_000;

function errorText(error: unknown): string {
  const cause = error instanceof Error && error.cause !== undefined ? error.cause : error;
  const text = cause instanceof Error ? cause.message : String(cause);
  return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
}

export async function runTestFiles(
  files: readonly string[],
  concurrency: number,
): Promise<TestCounts> {
  const counts: TestCounts = { passed: 0, failed: 0, skipped: 0, tests: [] };
  if (files.length === 0) return counts;
  const failedFiles = new Set<string>();
  // A hung file must not hold up the whole run; each test also has its own limit.
  const stream = run({ files: [...files], concurrency, timeout: FILE_LIMIT_MS });

  stream.on('test:pass', (event: Event) => {
    if (event.details.type === 'suite') return;
    const file = basename(event.file ?? '');
    const skipped = Boolean(event.skip) || Boolean(event.todo);
    counts[skipped ? 'skipped' : 'passed'] += 1;
    counts.tests.push({ file, name: event.name, status: skipped ? 'skipped' : 'passed' });
  });
  stream.on('test:fail', (event: Event) => {
    const file = basename(event.file ?? '');
    // A failing group is counted only when nothing in it failed by itself (a broken hook).
    if (event.details.type === 'suite' && failedFiles.has(file)) return;
    failedFiles.add(file);
    counts.failed += 1;
    counts.tests.push({
      file,
      name: event.name,
      status: 'failed',
      error: errorText(event.details.error),
    });
  });

  const stdout = new Writable({
    write(chunk, _encoding, callback) {
      process.stdout.write(chunk, callback);
    },
  });
  await pipeline(stream, new spec(), stdout);
  return counts;
}
