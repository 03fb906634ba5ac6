/**
 * Loads the bundled catalogue into the `cities` and `places` collections of a Firestore project.
 * Every document is written whole under its catalogue id, so running it again gives the same data.
 *
 *   npm run catalogue:seed -- [catalogue-dir] [--project <id>]
 *
 * With FIRESTORE_EMULATOR_HOST set it writes to that emulator (project "demo-trevanza" unless one
 * is given). Otherwise it uses the application-default Google credentials and needs the project
 * id from --project, FIREBASE_PROJECT_ID, GOOGLE_CLOUD_PROJECT or GCLOUD_PROJECT.
 */
import path from 'node:path';

import { applicationDefault, initializeApp } from 'firebase-admin/app';
import {
  GeoPoint,
  getFirestore,
  type DocumentData,
  type Firestore,
} from 'firebase-admin/firestore';

import { CATALOGUE_DIR, loadCatalogue, PUBLIC_DIR, type PlaceDocument } from './catalogue-files';
import { formatProblem } from './validate';

const EMULATOR_PROJECT = 'demo-trevanza';
// A batch takes at most 500 writes.
const BATCH_SIZE = 400;

interface SeedOptions {
  dir: string;
  projectId: string | undefined;
}

function parseArguments(args: string[]): SeedOptions | undefined {
  let dir: string | undefined;
  let projectId: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--project') {
      projectId = args[++i];
      if (projectId === undefined) return undefined;
    } else if (arg.startsWith('-') || dir !== undefined) {
      return undefined;
    } else {
      dir = arg;
    }
  }
  return { dir: path.resolve(dir ?? CATALOGUE_DIR), projectId };
}

/** The stored form of a place: the same map, with the position as a real geographic point. */
export function toFirestorePlace(place: PlaceDocument): DocumentData {
  const { latitude, longitude } = place.position.geopoint;
  return { ...place, position: { geopoint: new GeoPoint(latitude, longitude) } };
}

async function writeAll(
  firestore: Firestore,
  collection: string,
  documents: [string, DocumentData][],
): Promise<void> {
  for (let start = 0; start < documents.length; start += BATCH_SIZE) {
    const batch = firestore.batch();
    for (const [id, data] of documents.slice(start, start + BATCH_SIZE)) {
      // Without merge, so a field removed from the catalogue disappears from the document too.
      batch.set(firestore.collection(collection).doc(id), data);
    }
    await batch.commit();
  }
}

async function main(): Promise<number> {
  const options = parseArguments(process.argv.slice(2));
  if (!options) {
    console.error('usage: tsx catalogue/seed.ts [catalogue-dir] [--project <id>]');
    return 2;
  }
  const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId =
    options.projectId ??
    process.env.FIREBASE_PROJECT_ID ??
    process.env.GOOGLE_CLOUD_PROJECT ??
    process.env.GCLOUD_PROJECT ??
    (emulatorHost ? EMULATOR_PROJECT : undefined);
  if (projectId === undefined) {
    console.error(
      'catalogue:seed: no project id; pass --project <id> or set FIREBASE_PROJECT_ID ' +
        '(or FIRESTORE_EMULATOR_HOST to use an emulator)',
    );
    return 2;
  }

  const loaded = loadCatalogue(options.dir, PUBLIC_DIR);
  if (!loaded.ok) {
    for (const problem of loaded.problems) console.error(formatProblem(problem));
    console.error(
      `catalogue:seed: nothing written, the catalogue has ${loaded.problems.length} problem(s)`,
    );
    return 1;
  }
  const { cities, places } = loaded.documents;

  // The admin SDK notices FIRESTORE_EMULATOR_HOST by itself and then needs no credentials.
  const app = initializeApp(
    emulatorHost ? { projectId } : { projectId, credential: applicationDefault() },
  );
  const firestore = getFirestore(app);
  const target = emulatorHost ? `the emulator at ${emulatorHost}` : 'Google Cloud';
  console.log(`catalogue:seed: writing to project "${projectId}" on ${target}`);

  await writeAll(firestore, 'cities', Object.entries(cities));
  await writeAll(
    firestore,
    'places',
    Object.entries(places).map(([id, place]) => [id, toFirestorePlace(place)]),
  );

  const [storedCities, storedPlaces] = await Promise.all([
    firestore.collection('cities').count().get(),
    firestore.collection('places').count().get(),
  ]);
  const cityCount = Object.keys(cities).length;
  const placeCount = Object.keys(places).length;
  console.log(
    `catalogue:seed: wrote ${cityCount} cities and ${placeCount} places; the collections now hold ` +
      `${storedCities.data().count} cities and ${storedPlaces.data().count} places`,
  );
  if (storedCities.data().count > cityCount || storedPlaces.data().count > placeCount) {
    console.log('catalogue:seed: documents that are not in the catalogue were left untouched');
  }
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(
        `catalogue:seed: failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exitCode = 1;
    },
  );
}
