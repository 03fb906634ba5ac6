import fs from 'node:fs';
import path from 'node:path';

import {
  validateCatalogue,
  type CatalogueProblem,
  type CatalogueSources,
  type ValidateCatalogueOptions,
} from './validate';

/** The folder holding cities.json and places.json. */
export const CATALOGUE_DIR = __dirname;
/** The folder the web build serves at its origin; catalogue picture paths are relative to it. */
export const PUBLIC_DIR = path.resolve(__dirname, '..', 'public');

export interface CityDocument {
  name: string;
  state: string;
  images: string[];
}

export interface PlaceDocument {
  name: string;
  description: string;
  shortDescription: string;
  category: string;
  address: {
    street: string;
    number: string;
    neighborhood: string;
    city: string;
    state: string;
    postalCode: string;
    formatted_address?: string;
  };
  position: { geopoint: { latitude: number; longitude: number } };
  workDays: Record<
    'sunday' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday',
    boolean
  >;
  images: string[];
  likesCount?: number;
  isPromoted?: boolean;
}

export interface CatalogueDocuments {
  cities: Record<string, CityDocument>;
  places: Record<string, PlaceDocument>;
}

export type LoadedCatalogue =
  { ok: true; documents: CatalogueDocuments } | { ok: false; problems: CatalogueProblem[] };

export function readCatalogueSources(dir: string): CatalogueSources {
  return {
    cities: fs.readFileSync(path.join(dir, 'cities.json'), 'utf8'),
    places: fs.readFileSync(path.join(dir, 'places.json'), 'utf8'),
  };
}

/** Resolves a picture path against the public folder; nothing outside that folder counts. */
export function publicFileExists(publicDir: string): ValidateCatalogueOptions['imageExists'] {
  const root = path.resolve(publicDir);
  return (picturePath) => {
    const file = path.resolve(root, `.${picturePath}`);
    if (!file.startsWith(root + path.sep)) return false;
    try {
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  };
}

/** Reads and validates the catalogue; the documents are only handed out when they are valid. */
export function loadCatalogue(dir: string, publicDir: string): LoadedCatalogue {
  const sources = readCatalogueSources(dir);
  const problems = validateCatalogue(sources, { imageExists: publicFileExists(publicDir) });
  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    documents: {
      cities: JSON.parse(sources.cities) as CatalogueDocuments['cities'],
      places: JSON.parse(sources.places) as CatalogueDocuments['places'],
    },
  };
}
