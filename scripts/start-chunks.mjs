// The web build's chunks, regrouped for the network: over a phone's network
// every file costs a request, and over HTTP/1.1 no more than six go at once, so
// a start should ask for a handful of files, not sixty. esbuild splits what
// index.html loads into some forty chunks, and what the first screens load
// lazily by which screens share it, into some twenty small chunks a start asks
// for side by side. This pass bundles the build again with Rolldown (the
// bundler Angular's chunk optimizer runs, kept in step with it): what
// index.html loads into one main.js, as the optimizer would, and each start's
// lazy code in a few chunks, by the groups scripts/build.mjs names (what both
// starts share, each first screen's, what every start runs after its screen,
// the first tap's), each file in the first group that names it. The lazy entries
// themselves (a screen's module, the swipe-back gesture, the loading
// indicator) stay files of their own, so that every entry still exports its
// names and loads only when it is asked for; the other screens and dialogs
// keep the chunks the bundler splits for them.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { rolldown } from 'rolldown';

/** The script index.html starts the app with. */
const MAIN_SCRIPT = /<script src="(main-[\w-]+\.js)"/;

/**
 * The groups of a start, as file names of the build: `entries`, the lazy
 * entries it asks for (which stay chunks of their own), and each group's
 * files, first come first served (a file goes to the first group that names
 * it).
 */
function groupsOf(groups, entries) {
  const test = (files) => (id) => files.has(basename(id)) && !entries.has(basename(id));
  return [
    // as Angular's optimizer does: what index.html loads is main.js
    { name: 'main', tags: ['$initial'], priority: groups.length + 1 },
    ...groups.map((g, i) => ({
      name: g.name,
      test: test(new Set(g.files)),
      priority: groups.length - i,
    })),
  ];
}

/**
 * Bundles the build in `dir` again from its main.js, with the files of each of
 * `groups` (`{ name, files }`, in order of precedence) in one chunk, less the
 * `entries` (file names), and writes it over the build: the new files beside
 * what it did not read (the workers, the styles), index.html pointed at the new
 * main.js. Returns the new main.js and each group's file.
 */
export async function regroupChunks(dir, groups, entries) {
  const indexFile = join(dir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const main = MAIN_SCRIPT.exec(index)?.[1];
  if (!main) throw new Error('index.html loads no main.js');
  const read = new Set();
  const bundle = await rolldown({
    input: join(dir, main),
    // lazy chunks import what they share with main.js from it, as Angular's optimizer lets them
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'build-files',
        resolveId(source) {
          const file = source.startsWith('./') ? join(dir, source.slice(2)) : source;
          if (file.startsWith(dir) && existsSync(file)) return file;
          // anything else is not a file of the build: left as it is written
          return { id: source, external: true };
        },
        load(id) {
          read.add(basename(id));
          const map = `${id}.map`;
          return {
            code: readFileSync(id, 'utf8'),
            map: existsSync(map) ? readFileSync(map, 'utf8') : undefined,
          };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // whitespace only: the files are minified already, and their names are what the app imports
      minify: { mangle: false, compress: false },
      // (read only fills as the bundle is generated: main.js's own map says whether the build has maps)
      sourcemap: existsSync(join(dir, `${main}.map`)),
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      // letters and digits, so that a hashed file is known by its name (and cached for a year)
      hashCharacters: 'base36',
      codeSplitting: { groups: groupsOf(groups, new Set(entries)) },
    }));
  } finally {
    await bundle.close();
  }
  for (const file of read) {
    rmSync(join(dir, file));
    rmSync(join(dir, `${file}.map`), { force: true });
  }
  const byGroup = {};
  let newMain = null;
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    if (chunk.map && chunk.sourcemapFileName)
      writeFileSync(join(dir, chunk.sourcemapFileName), chunk.map.toString());
    if (chunk.isEntry) newMain = chunk.fileName;
    else if (groups.some((g) => g.name === chunk.name)) byGroup[chunk.name] = chunk.fileName;
  }
  writeFileSync(indexFile, index.replaceAll(main, newMain));
  return { main: newMain, groups: byGroup };
}
