import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CATALOGUE_DIR } from './catalogue-files';

const ROOT = path.resolve(CATALOGUE_DIR, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

function runCheck(args: string[]) {
  return spawnSync(TSX, [path.join(CATALOGUE_DIR, 'check.ts'), ...args], {
    cwd: ROOT,
    encoding: 'utf8',
  });
}

describe('catalogue check command', () => {
  let brokenDir: string;

  beforeAll(() => {
    brokenDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-'));
    const places = JSON.parse(fs.readFileSync(path.join(CATALOGUE_DIR, 'places.json'), 'utf8'));
    places['sp-parque-ibirapuera'].address.state = 'Sao Paulo';
    places['rj-cristo-redentor'].likesCount = 1.5;
    fs.writeFileSync(path.join(brokenDir, 'places.json'), JSON.stringify(places, null, 2));
    fs.copyFileSync(path.join(CATALOGUE_DIR, 'cities.json'), path.join(brokenDir, 'cities.json'));
  });

  afterAll(() => fs.rmSync(brokenDir, { recursive: true, force: true }));

  it('passes the bundled catalogue and prints its counts', () => {
    const result = runCheck([]);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(
      /^catalogue OK: \d+ cities in \d+ states, \d+ places \(Cachoeira \d+, .*; getCity finds every city by its name\n$/,
    );
  });

  it('fails a broken copy, naming each bad document and field', () => {
    const result = runCheck([brokenDir]);
    expect(result.status).toBe(1);
    expect(result.stderr.split('\n')).toEqual([
      'places/sp-parque-ibirapuera: address.state: expected one of the 27 state abbreviations, got "Sao Paulo"',
      'places/rj-cristo-redentor: likesCount: expected a whole number of 0 or more, got 1.5',
      `2 problem(s) in the catalogue at ${brokenDir}`,
      '',
    ]);
  });

  it('fails when the picture folder does not hold the pictures', () => {
    const result = runCheck([CATALOGUE_DIR, '--public', brokenDir]);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      'places/sp-parque-ibirapuera: images[0]: no file public/catalogue/places/sp-parque-ibirapuera.svg',
    );
  });

  it('names every city that getCity cannot find from its own name', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-'));
    try {
      const cities = JSON.parse(fs.readFileSync(path.join(CATALOGUE_DIR, 'cities.json'), 'utf8'));
      const places = JSON.parse(fs.readFileSync(path.join(CATALOGUE_DIR, 'places.json'), 'utf8'));
      // The capitalised spelling is looked up first, so it hides the city stored with "de".
      cities['rio-de-janeiro-capitalised-rj'] = {
        ...cities['rio-de-janeiro-rj'],
        name: 'Rio De Janeiro',
      };
      const copy = structuredClone(places['rj-cristo-redentor']);
      copy.address.city = 'Rio De Janeiro';
      places['rj-cristo-redentor-copy'] = copy;
      fs.writeFileSync(path.join(dir, 'cities.json'), JSON.stringify(cities));
      fs.writeFileSync(path.join(dir, 'places.json'), JSON.stringify(places));

      const result = runCheck([dir, '--public', path.resolve(CATALOGUE_DIR, '..', 'public')]);

      expect(result.status).toBe(1);
      expect(result.stderr.split('\n')).toEqual([
        'cities/rio-de-janeiro-rj: getCity("Rio de Janeiro") finds cities/rio-de-janeiro-capitalised-rj instead',
        '1 city(ies) that getCity cannot find from their own name',
        '',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([[['--verbose']], [['a', 'b']], [['--public']]])('rejects the arguments %j', (args) => {
    const result = runCheck(args);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/^usage: /);
  });
});
