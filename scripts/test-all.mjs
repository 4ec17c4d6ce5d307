// Every check of the project, in order: formatting, lint, unit tests, the production build,
// the Android shell's sync (when the project has one), and the browser tests
// against that build. Ends with one line "N passed, N failed" over both suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

// the build reads the stored sign-in's key names from the app's TypeScript sources; Node notes once
// that the package names no module type, which is known
const BUILD_ARGS = ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', 'scripts/build.mjs'];

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let failedSteps = [];
function step(name, command, args) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const run = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (run.status !== 0) failedSteps.push(name);
  return run.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

step('formatting', 'npx', ['prettier', '--check', '.']);
step('lint', 'npx', ['ng', 'lint']);
step('unit tests', 'npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=default',
  '--reporters=json',
  `--output-file=${resolve(results, 'unit.json')}`,
]);
const built = step('production build', process.execPath, [...BUILD_ARGS]);
if (built && existsSync('android')) step('android sync', 'npx', ['cap', 'sync', 'android']);
if (built) step('browser tests', 'npx', ['playwright', 'test']);
else failedSteps.push('browser tests (no build)');

const unit = readJson(`${results}/unit.json`);
const e2e = readJson(`${results}/e2e.json`);
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0);
const failed =
  (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0) + (e2e?.stats?.flaky ?? 0);

console.log(`\nunit: ${unit?.numPassedTests ?? 0} passed, ${unit?.numFailedTests ?? 0} failed`);
console.log(`browser: ${e2e?.stats?.expected ?? 0} passed, ${e2e?.stats?.unexpected ?? 0} failed`);
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(
  `${passed} passed, ${failed + (failedSteps.length && !failed ? failedSteps.length : 0)} failed`,
);
process.exit(failedSteps.length || failed ? 1 : 0);
