import {
  CATALOGUE_DIR,
  PUBLIC_DIR,
  publicFileExists,
  readCatalogueSources,
  type CatalogueDocuments,
} from './catalogue-files';
import { formatProblem, validateCatalogue, type CatalogueProblem } from './validate';

const sources = readCatalogueSources(CATALOGUE_DIR);
const options = { imageExists: publicFileExists(PUBLIC_DIR) };

type Documents = {
  cities: Record<string, Record<string, unknown>>;
  places: Record<string, Record<string, unknown> & { address: Record<string, unknown> }>;
};

function freshCopy(): Documents {
  return { cities: JSON.parse(sources.cities), places: JSON.parse(sources.places) } as Documents;
}

function validate(documents: Documents): CatalogueProblem[] {
  return validateCatalogue(
    { cities: JSON.stringify(documents.cities), places: JSON.stringify(documents.places) },
    options,
  );
}

const IBIRAPUERA = 'sp-parque-ibirapuera';
const problem = (document: string, field: string, message: string): CatalogueProblem => ({
  document,
  field,
  message,
});
const atIbirapuera = (field: string, message: string) =>
  problem(`places/${IBIRAPUERA}`, field, message);

describe('validateCatalogue', () => {
  it('accepts the bundled catalogue', () => {
    expect(validateCatalogue(sources, options)).toEqual([]);
  });

  it('names the document and field of a broken place', () => {
    const documents = freshCopy();
    documents.places[IBIRAPUERA]!.address.state = 'Sao Paulo';

    const problems = validate(documents);

    expect(problems.map(formatProblem)).toEqual([
      'places/sp-parque-ibirapuera: address.state: expected one of the 27 state abbreviations, got "Sao Paulo"',
    ]);
  });

  const placeCases: [string, (place: Documents['places'][string]) => void, CatalogueProblem[]][] = [
    ['a missing name', (p) => delete p.name, [atIbirapuera('name', 'expected text, got nothing')]],
    [
      'an empty description',
      (p) => (p.description = '  '),
      [atIbirapuera('description', 'expected non-empty text')],
    ],
    [
      'a short description on two lines',
      (p) => (p.shortDescription = 'Linha um\nlinha dois'),
      [atIbirapuera('shortDescription', 'expected a single line')],
    ],
    [
      'a category outside the six',
      (p) => (p.category = 'Parques'),
      [
        atIbirapuera(
          'category',
          'expected one of "Cachoeira", "Religioso", "Praia", "Arte & Cultura", "Aventura", "Parque", got "Parques"',
        ),
      ],
    ],
    [
      'a whole-number latitude',
      (p) => ((p.position as { geopoint: Record<string, unknown> }).geopoint.latitude = -23),
      [
        atIbirapuera(
          'position.geopoint.latitude',
          'expected a number with a fractional part, got -23',
        ),
      ],
    ],
    [
      'a longitude outside Brazil',
      (p) => ((p.position as { geopoint: Record<string, unknown> }).geopoint.longitude = 2.35),
      [
        atIbirapuera(
          'position.geopoint.longitude',
          'expected a value inside Brazil (-74.1 to -28.6), got 2.35',
        ),
      ],
    ],
    [
      'a latitude given as text',
      (p) => ((p.position as { geopoint: Record<string, unknown> }).geopoint.latitude = '-23.58'),
      [atIbirapuera('position.geopoint.latitude', 'expected a number, got "-23.58"')],
    ],
    [
      'coordinates kept inside the address',
      (p) => {
        p.address.latitude = -23.5874;
        delete p.position;
      },
      [
        atIbirapuera('address.latitude', 'unexpected key: the app does not read it'),
        atIbirapuera('position', 'expected a map, got nothing'),
      ],
    ],
    [
      'a missing work day',
      (p) => delete (p.workDays as Record<string, unknown>).monday,
      [atIbirapuera('workDays.monday', 'expected true or false, got nothing')],
    ],
    [
      'a work day given as text',
      (p) => ((p.workDays as Record<string, unknown>).sunday = 'sim'),
      [atIbirapuera('workDays.sunday', 'expected true or false, got "sim"')],
    ],
    [
      'a misspelt likes count',
      (p) => {
        p.likeCount = p.likesCount;
        delete p.likesCount;
      },
      [atIbirapuera('likeCount', 'unexpected key: the app does not read it')],
    ],
    [
      'a fractional likes count',
      (p) => (p.likesCount = 12.5),
      [atIbirapuera('likesCount', 'expected a whole number of 0 or more, got 12.5')],
    ],
    [
      'a negative likes count',
      (p) => (p.likesCount = -1),
      [atIbirapuera('likesCount', 'expected a whole number of 0 or more, got -1')],
    ],
    [
      'promotion given as text',
      (p) => (p.isPromoted = 'true'),
      [atIbirapuera('isPromoted', 'expected true or false, got "true"')],
    ],
    [
      'no likes count and no promotion, as the cloud form allows',
      (p) => {
        delete p.likesCount;
        delete p.isPromoted;
      },
      [],
    ],
    [
      'a postal code without its hyphen',
      (p) => (p.address.postalCode = '04094050'),
      [
        atIbirapuera(
          'address.postalCode',
          'expected a postal code like "01310-200", got "04094050"',
        ),
      ],
    ],
    [
      'a postal code of another state',
      (p) => (p.address.postalCode = '90110-060'),
      [atIbirapuera('address.postalCode', '"90110-060" is not a postal code of SP')],
    ],
    [
      'a city spelt without accents',
      (p) => (p.address.city = 'Sao Paulo'),
      [atIbirapuera('address.city', 'no city document named "Sao Paulo" in SP')],
    ],
    [
      'a city of another state',
      (p) => (p.address.city = 'Paraty'),
      [atIbirapuera('address.city', 'no city document named "Paraty" in SP')],
    ],
    [
      'a formatted address that is not text',
      (p) => (p.address.formatted_address = 42),
      [atIbirapuera('address.formatted_address', 'expected text, got 42')],
    ],
    [
      'an empty list of pictures',
      (p) => (p.images = []),
      [atIbirapuera('images', 'expected a non-empty list of picture paths, got an empty list')],
    ],
    [
      'a picture that is not in the web folder',
      (p) => (p.images = ['/catalogue/places/nao-existe.svg']),
      [atIbirapuera('images[0]', 'no file public/catalogue/places/nao-existe.svg')],
    ],
    [
      'a picture path that climbs out of the web folder',
      (p) => (p.images = ['/catalogue/../../package.json']),
      [
        atIbirapuera(
          'images[0]',
          'expected a path like "/catalogue/places/<id>.svg" or an https URL, got "/catalogue/../../package.json"',
        ),
      ],
    ],
    [
      'a relative picture path',
      (p) => (p.images = ['catalogue/places/sp-parque-ibirapuera.svg']),
      [
        atIbirapuera(
          'images[0]',
          'expected a path like "/catalogue/places/<id>.svg" or an https URL, got "catalogue/places/sp-parque-ibirapuera.svg"',
        ),
      ],
    ],
    [
      'a photo URL, as cloud deployments use',
      (p) => (p.images = ['https://example.com/ibirapuera.jpg']),
      [],
    ],
  ];

  it.each(placeCases)('reports a place with %s', (_, breakIt, expected) => {
    const documents = freshCopy();
    breakIt(documents.places[IBIRAPUERA]!);
    expect(validate(documents)).toEqual(expected);
  });

  it('reports a city whose state is not an abbreviation, and the places left without it', () => {
    const documents = freshCopy();
    documents.cities['brotas-sp']!.state = 'São Paulo';
    const brotasPlaces = Object.keys(documents.places).filter(
      (id) => documents.places[id]!.address.city === 'Brotas',
    );

    expect(validate(documents)).toEqual([
      problem(
        'cities/brotas-sp',
        'state',
        'expected one of the 27 state abbreviations, got "São Paulo"',
      ),
      ...brotasPlaces.map((id) =>
        problem(`places/${id}`, 'address.city', 'no city document named "Brotas" in SP'),
      ),
    ]);
    expect(brotasPlaces.length).toBeGreaterThan(0);
  });

  it('reports a city without pictures', () => {
    const documents = freshCopy();
    delete documents.cities['paraty-rj']!.images;
    expect(validate(documents)).toEqual([
      problem(
        'cities/paraty-rj',
        'images',
        'expected a non-empty list of picture paths, got nothing',
      ),
    ]);
  });

  it('reports two cities sharing a name, since the city lookup matches by name alone', () => {
    const documents = freshCopy();
    documents.cities['bonito-pe'] = {
      name: 'Bonito',
      state: 'PE',
      images: ['/catalogue/cities/bonito-ms-1.svg'],
    };
    expect(validate(documents)).toEqual([
      problem('cities/bonito-ms', 'name', '"Bonito" is also the name of cities/bonito-pe'),
      problem('cities/bonito-pe', 'name', '"Bonito" is also the name of cities/bonito-ms'),
      problem('cities/bonito-pe', 'name', 'no place has address.city "Bonito" in PE'),
    ]);
  });

  it('reports an id written twice, which JSON.parse would silently collapse', () => {
    const entry = `"${IBIRAPUERA}": ${JSON.stringify(JSON.parse(sources.places)[IBIRAPUERA])}`;
    const places = sources.places.replace(/^\{/, `{${entry},`);
    expect(validateCatalogue({ ...sources, places }, options)).toEqual([
      problem(`places/${IBIRAPUERA}`, '(id)', 'id appears 2 times in places.json'),
    ]);
  });

  it('reports an id that is not a slug', () => {
    const documents = freshCopy();
    documents.places['SP Ibirapuera'] = documents.places[IBIRAPUERA]!;
    delete documents.places[IBIRAPUERA];
    expect(validate(documents)).toEqual([
      problem(
        'places/SP Ibirapuera',
        '(id)',
        'expected a slug of lower-case letters, digits and single hyphens, like "sp-parque-ibirapuera"',
      ),
    ]);
  });

  it('reports a file that is not JSON', () => {
    const problems = validateCatalogue({ ...sources, places: '{"sp-x": ' }, options);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatchObject({ document: 'places.json', field: '(file)' });
    expect(problems[0]!.message).toMatch(/^not valid JSON: /);
  });

  it('reports a catalogue too small for the app', () => {
    const documents = freshCopy();
    const kept = new Set(['SP', 'RJ', 'MG']);
    for (const [id, city] of Object.entries(documents.cities)) {
      if (!kept.has(city.state as string)) delete documents.cities[id];
    }
    for (const [id, place] of Object.entries(documents.places)) {
      if (!kept.has(place.address.state as string)) delete documents.places[id];
    }
    const cityCount = Object.keys(documents.cities).length;
    const placeCount = Object.keys(documents.places).length;

    expect(validate(documents)).toEqual([
      problem('catalogue', 'cities', `expected at least 40 cities, got ${cityCount}`),
      problem('catalogue', 'states', 'expected cities in at least 12 states, got 3'),
      problem('catalogue', 'places', `expected at least 200 places, got ${placeCount}`),
    ]);
  });

  it('reports a category that no place has', () => {
    const documents = freshCopy();
    for (const place of Object.values(documents.places)) {
      if (place.category === 'Cachoeira') place.category = 'Parque';
    }
    expect(validate(documents)).toEqual([
      problem('catalogue', 'category', 'no place in the category "Cachoeira"'),
    ]);
  });
});

describe('the bundled catalogue', () => {
  it('promotes some places and not others', () => {
    const places = Object.values(JSON.parse(sources.places) as CatalogueDocuments['places']);
    expect(places.some((p) => p.isPromoted === true)).toBe(true);
    expect(places.some((p) => p.isPromoted !== true)).toBe(true);
  });
});
