// App modules load under plain Node only with React Native's modules stubbed; must come first.
import '../bench/support/node-environment';

import path from 'node:path';

import { CATALOGUE_DIR, loadCatalogue, PUBLIC_DIR, type LoadedCatalogue } from './catalogue-files';
import { citiesGetCityCannotFind } from './city-lookup';
import { formatProblem, PLACE_CATEGORIES } from './validate';

const USAGE = 'usage: tsx catalogue/check.ts [catalogue-dir] [--public <dir>]';

function parseArguments(args: string[]): { dir: string; publicDir: string } | undefined {
  let dir: string | undefined;
  let publicDir: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--public') {
      publicDir = args[++i];
      if (publicDir === undefined) return undefined;
    } else if (arg.startsWith('-') || dir !== undefined) {
      return undefined;
    } else {
      dir = arg;
    }
  }
  return {
    dir: path.resolve(dir ?? CATALOGUE_DIR),
    publicDir: path.resolve(publicDir ?? PUBLIC_DIR),
  };
}

async function main(): Promise<number> {
  const options = parseArguments(process.argv.slice(2));
  if (!options) {
    console.error(USAGE);
    return 2;
  }
  let loaded: LoadedCatalogue;
  try {
    loaded = loadCatalogue(options.dir, options.publicDir);
  } catch (error) {
    console.error(`catalogue: cannot read the catalogue files: ${(error as Error).message}`);
    return 1;
  }
  if (!loaded.ok) {
    for (const problem of loaded.problems) console.error(formatProblem(problem));
    console.error(`${loaded.problems.length} problem(s) in the catalogue at ${options.dir}`);
    return 1;
  }
  const unfound = await citiesGetCityCannotFind(loaded.documents);
  if (unfound.length > 0) {
    for (const { id, name, foundId } of unfound) {
      const instead = foundId === undefined ? 'finds nothing' : `finds cities/${foundId} instead`;
      console.error(`cities/${id}: getCity(${JSON.stringify(name)}) ${instead}`);
    }
    console.error(`${unfound.length} city(ies) that getCity cannot find from their own name`);
    return 1;
  }
  const cities = Object.values(loaded.documents.cities);
  const places = Object.values(loaded.documents.places);
  const states = new Set(cities.map((c) => c.state));
  const perCategory = PLACE_CATEGORIES.map(
    (category) => `${category} ${places.filter((p) => p.category === category).length}`,
  ).join(', ');
  const promoted = places.filter((p) => p.isPromoted === true).length;
  console.log(
    `catalogue OK: ${cities.length} cities in ${states.size} states, ${places.length} places ` +
      `(${perCategory}), ${promoted} promoted; getCity finds every city by its name`,
  );
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
