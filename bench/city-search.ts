/**
 * `PlacesRemoteDataSource.getCitiesByTerm` over every Brazilian municipality (the offline
 * geocoder's list) stored in the embedded backend, as the city search calls it on each keystroke.
 * The floor is a plain loop over names normalised beforehand. The parts of one call are timed
 * too, so that a slow figure says where the time goes.
 */
import { StringX } from '@/common/extensions/extensions';
import type { DocumentData, IDocumentDatabase } from '@/common/services/document-database';
import { initializeLocalBackend } from '@/common/services/local/local-backend';
import { PlacesRemoteDataSource } from '@/features/places/data/places-remote-data-source';
import { cityDocument } from '@/testing/city-fixtures';
import { loadMunicipalities } from '@/platform/geocoder/load-municipalities';

import { measure, ratio, type Figure } from './support/bench';

// What a user types on the way to a few cities, and a miss.
const TERMS = [
  's',
  'sa',
  'são',
  'são p',
  'são paulo',
  'rio',
  'rio de',
  'camp',
  'belo h',
  'florianópolis',
  'xyz',
  '',
];

const normalise = (text: string) => StringX.removeDiacritics(text).toLowerCase();

export async function run(): Promise<Figure[]> {
  const municipalities = await loadMunicipalities();
  const cities: Record<string, DocumentData> = {};
  municipalities.forEach((municipality, index) => {
    cities[`city-${String(index).padStart(5, '0')}`] = cityDocument(municipality.name, {
      state: municipality.uf,
    });
  });
  const backend = await initializeLocalBackend({ catalogue: async () => ({ cities, places: {} }) });
  const source = new PlacesRemoteDataSource(backend.db);

  const normalisedNames = municipalities.map((m) => normalise(m.name));
  let next = 0;
  const nextTerm = () => TERMS[next++ % TERMS.length]!;

  const options = { warmup: TERMS.length * 5, runs: TERMS.length * 15 };
  const floor = await measure(
    () => {
      const needle = normalise(nextTerm());
      const matches: string[] = [];
      for (const name of normalisedNames) if (name.includes(needle)) matches.push(name);
      return matches;
    },
    { ...options, batch: 20 },
  );
  const call = await measure(() => source.getCitiesByTerm(nextTerm()), options);

  // Where the time of one call goes: the database's query, and the rest of the call over a
  // database that answers at once with the same documents.
  const query = await measure(
    () => backend.db.queryOrdered('cities', 'name', { source: 'default' }),
    options,
  );
  // The database keeps the order until the collection changes; after a write it sorts again.
  const rewritten = backend.db.doc('cities', 'city-00000');
  const rewrittenData = cities['city-00000']!;
  const afterWrite = await measure(
    async () => {
      await backend.db.set(rewritten, rewrittenData);
      return backend.db.queryOrdered('cities', 'name', { source: 'default' });
    },
    { warmup: 5, runs: 25 },
  );
  const snapshots = await backend.db.queryOrdered('cities', 'name', { source: 'default' });
  const instant: IDocumentDatabase = Object.assign(Object.create(backend.db) as IDocumentDatabase, {
    queryOrdered: async () => snapshots,
  });
  const withoutDb = await measure(
    () => new PlacesRemoteDataSource(instant).getCitiesByTerm(nextTerm()),
    {
      warmup: 0,
      runs: 1,
    },
  );
  const instantSource = new PlacesRemoteDataSource(instant);
  const rest = await measure(() => instantSource.getCitiesByTerm(nextTerm()), options);

  return [
    {
      name: `getCitiesByTerm over ${municipalities.length.toLocaleString('en')} cities, embedded backend`,
      value: call.median,
      floor: { name: 'a plain loop over pre-normalised names', value: floor.median },
      targets: [
        { description: 'median ≤ 2 ms', met: call.median <= 2 },
        { description: '≤ 10× the plain loop', met: ratio(call.median, floor.median) <= 10 },
      ],
      details: {
        p90: `${call.p90.toFixed(3)} ms`,
        'db.queryOrdered alone (default source)': `${query.median.toFixed(3)} ms`,
        'a write to the collection, then db.queryOrdered (sorted again)': `${afterWrite.median.toFixed(3)} ms`,
        'the call over a database answering at once': `${rest.median.toFixed(3)} ms = ${ratio(rest.median, floor.median).toFixed(1)}× the loop`,
        'its first call (no names normalised yet)': `${withoutDb.median.toFixed(3)} ms`,
      },
    },
  ];
}
