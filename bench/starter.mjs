// The reference build of the benchmark: Ionic's side-menu starter (`bench/starter/`,
// the framework's public template as `ionic start --type=angular-standalone`
// writes it: an `ion-app` with a split pane, a menu of six folders, a router
// outlet and one folder page), built with this project's own packages, so that
// the app's start-up can be set against what the same framework costs with
// next to nothing of an app's own. It is a workspace of its own: the app's
// build, tests and lint never see it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export const STARTER_DIR = 'bench/starter';
/** Where the starter's production build lands (under dist/, which git ignores). */
export const STARTER_DIST = resolve('dist/bench-starter/browser');

/** Builds the starter for production; `skip` keeps a build already there. */
export function buildStarter({ skip = false, log = console.log } = {}) {
  if (skip && existsSync(`${STARTER_DIST}/index.html`)) return STARTER_DIST;
  log('Building the reference starter…');
  const build = spawnSync(
    process.execPath,
    [resolve('node_modules/@angular/cli/bin/ng.js'), 'build'],
    { cwd: STARTER_DIR, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );
  if (build.status !== 0) throw new Error("the starter's production build failed");
  return STARTER_DIST;
}
