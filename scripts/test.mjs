// Runs every check of the project and ends with one line that sums all test suites.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reportDir = mkdtempSync(join(tmpdir(), 'tolmira-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function run(label, command, args, options = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

// Typecheck, lint and the phone bundles are checks, not suites: a failure counts once.
for (const [label, script] of [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['phone bundles', 'check:bundles'],
]) {
  if (run(label, 'npm', ['run', '--silent', script])) totals.passed += 1;
  else {
    totals.failed += 1;
    ok = false;
  }
}

function jestSuite(label, workspace) {
  const outputFile = join(reportDir, `${workspace.replaceAll('/', '-')}.json`);
  const passed = run(label, 'npx', ['jest', '--ci', '--json', `--outputFile=${outputFile}`], {
    cwd: join(root, workspace),
  });
  if (!existsSync(outputFile)) {
    totals.failed += 1;
    return false;
  }
  const report = JSON.parse(readFileSync(outputFile, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  // A suite that fails to load has no failed tests of its own but must still fail the run.
  if (!passed && report.numFailedTests === 0) totals.failed += report.numFailedTestSuites || 1;
  return passed;
}

// Node's own test runner, for the scripts; its TAP summary gives the counts.
function nodeSuite(label, files) {
  const tapFile = join(reportDir, `${label.replaceAll(' ', '-')}.tap`);
  const passed = run(label, process.execPath, [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
    ...files,
  ]);
  const tap = existsSync(tapFile) ? readFileSync(tapFile, 'utf8') : '';
  const count = (name) => Number(tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  totals.passed += count('pass');
  totals.failed += count('fail') + count('cancelled');
  totals.skipped += count('skipped') + count('todo');
  if (!passed && count('fail') + count('cancelled') === 0) totals.failed += 1;
  return passed;
}

// The browser tests' counts come from Playwright's JSON report; a run that ended without one, or
// failed outside any test (the global set-up), fails once.
function browserSuite(label) {
  const outputFile = join(reportDir, 'e2e.json');
  const passed = run(label, 'npm', ['run', '--silent', 'e2e'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: outputFile },
  });
  let report;
  try {
    report = JSON.parse(readFileSync(outputFile, 'utf8'));
  } catch {
    totals.failed += 1;
    return false;
  }
  const { expected, unexpected, flaky, skipped } = report.stats;
  totals.passed += expected + flaky;
  totals.failed += unexpected;
  totals.skipped += skipped;
  if (!passed && unexpected === 0) totals.failed += 1;
  return passed;
}

ok = nodeSuite('script tests', ['scripts/webBuildSettings.test.mjs']) && ok;
ok = jestSuite('protocol tests', 'packages/protocol') && ok;
ok = jestSuite('peer tests', 'packages/webrtc-peer') && ok;
ok = jestSuite('service tests', 'service') && ok;
ok = jestSuite('app tests', 'app') && ok;
ok = browserSuite('browser tests') && ok;

rmSync(reportDir, { recursive: true, force: true });
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(ok ? 0 : 1);
