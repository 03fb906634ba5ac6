import { GeoPosition } from '@/common/data/geo-position';
import { BRAZILIAN_STATES } from '@/common/data/brazilian-states';
import { loadMunicipalities } from '@/platform/geocoder/load-municipalities';
import { AddressNotFoundError, OfflineGeocoder } from '@/platform/geocoder/offline-geocoder';

const geocoder = new OfflineGeocoder();
const reverse = (latitude: number, longitude: number) =>
  geocoder.reverse(new GeoPosition(latitude, longitude), 'pt_BR');

describe('OfflineGeocoder.reverse', () => {
  it.each([
    ['Campinas', -22.9056, -47.0608, 'São Paulo', 'Campinas'],
    ['Florianópolis, on its island', -27.5969, -48.5495, 'Santa Catarina', 'Florianópolis'],
    ['Fernando de Noronha, 350 km out at sea', -3.8547, -32.4247, 'Pernambuco', 'Fernando de Noronha'], // prettier-ignore
    ['Brasília', -15.7939, -47.8828, 'Distrito Federal', 'Brasília'],
    ['Chuí, on the Uruguayan border', -33.6866, -53.4594, 'Rio Grande do Sul', 'Chuí'],
    ['a boat 10 km off Copacabana', -23.06, -43.17, 'Rio de Janeiro', 'Rio de Janeiro'],
    // Seats that GeoNames lacks, added by hand to the data.
    ['Mesquita (RJ), 300 m from its seat', -22.7855, -43.4318, 'Rio de Janeiro', 'Mesquita'],
    ['Borá (SP), 350 m from its seat', -22.2675, -50.5385, 'São Paulo', 'Borá'],
    ['Campo Grande (AL), not the capital of MS', -9.9575, -36.7895, 'Alagoas', 'Campo Grande'],
    ['Pirapetinga (MG), on the border with RJ', -21.653, -42.338, 'Minas Gerais', 'Pirapetinga'], // prettier-ignore
  ])('places %s', async (_label, latitude, longitude, state, municipality) => {
    expect(await reverse(latitude, longitude)).toEqual([
      { administrativeArea: state, subAdministrativeArea: municipality, locality: municipality },
    ]);
  });

  it('places a point deep in the Amazon, 115 km from the nearest seat, in its state', async () => {
    // A distance cut-off of the usual few tens of km would call this "outside Brazil".
    const [record] = await reverse(0.5, -65.5);
    expect(record?.administrativeArea).toBe('Amazonas');
  });

  it.each([
    ['the middle of the South Atlantic', -25.0, -40.0],
    ['the sea 80 km off Cabo Frio', -23.5, -41.5],
    ['the sea 200 km off Fortaleza', -2.0, -37.5],
    ['Buenos Aires', -34.6037, -58.3816],
    ['Puerto Iguazú, across the river from Foz do Iguaçu', -25.5972, -54.5786],
    ['Posadas, Argentina', -27.3671, -55.8961],
    ['Rivera, Uruguay', -30.9053, -55.5508],
    ['Asunción', -25.2637, -57.5759],
    ['Lisbon', 38.7223, -9.1393],
  ])('gives no address in %s', async (_label, latitude, longitude) => {
    expect(await reverse(latitude, longitude)).toEqual([]);
  });

  it('places every municipality seat in its own municipality', async () => {
    const municipalities = await loadMunicipalities();
    const wrong: string[] = [];
    for (const m of municipalities) {
      const [record] = await reverse(m.latitude, m.longitude);
      if (record?.subAdministrativeArea !== m.name || record.administrativeArea !== m.state) {
        wrong.push(`${m.name} (${m.uf}) -> ${JSON.stringify(record)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('OfflineGeocoder.forward', () => {
  it.each([
    ['Campinas, SP', -22.91, -47.06],
    ['Campinas, São Paulo', -22.91, -47.06],
    ['campinas, sao paulo', -22.91, -47.06],
    ['CAMPINAS - sp', -22.91, -47.06],
    ['Campinas/SP', -22.91, -47.06],
    ['Campinas, SP, Brasil', -22.91, -47.06],
    ['florianopolis', -27.6, -48.55],
    ['  Florianópolis ,  SC ', -27.6, -48.55],
    ['Herval dOeste', -27.19, -51.49],
    ["Sant'Ana do Livramento, Rio Grande do Sul", -30.89, -55.53],
  ])('finds %j', async (text, latitude, longitude) => {
    const [first] = await geocoder.forward(text);
    expect(first).toBeInstanceOf(GeoPosition);
    expect(first!.latitude).toBeCloseTo(latitude, 1);
    expect(first!.longitude).toBeCloseTo(longitude, 1);
  });

  it.each([
    ['Mesquita, RJ', -22.7828, -43.4328],
    ['Mesquita - Rio de Janeiro', -22.7828, -43.4328],
    ['Borá, SP', -22.2696, -50.5409],
    ['bora/sp', -22.2696, -50.5409],
    ['Campo Grande, AL', -9.9554, -36.7926],
    ["Nova Brasilândia d'Oeste, RO", -11.7247, -62.3127],
  ])('finds %j, a seat added by hand', async (text, latitude, longitude) => {
    const found = await geocoder.forward(text);
    expect(found).toHaveLength(1);
    expect(found[0]!.latitude).toBeCloseTo(latitude, 3);
    expect(found[0]!.longitude).toBeCloseTo(longitude, 3);
  });

  it('gives every municipality of a shared name, the state capital first', async () => {
    const found = await geocoder.forward('Campo Grande');
    expect(found.length).toBeGreaterThan(1);
    expect(found[0]!.latitude).toBeCloseTo(-20.44, 1);
    expect(found[0]!.longitude).toBeCloseTo(-54.65, 1);
  });

  it('narrows a shared name to the state given', async () => {
    const all = await geocoder.forward('Bom Jesus');
    const inPiaui = await geocoder.forward('Bom Jesus, PI');
    expect(all.length).toBeGreaterThan(1);
    expect(inPiaui).toHaveLength(1);
    expect(all).toContainEqual(inPiaui[0]);
  });

  it.each([
    ['a name no municipality has', 'Cidade Que Não Existe'],
    ['a municipality in the wrong state', 'Campinas, RJ'],
    ['an unknown state', 'Campinas, XX'],
    ['a part of a name', 'Campin'],
    ['an empty text', ''],
    ['a text of punctuation', ', /'],
  ])('rejects %s', async (_label, text) => {
    await expect(geocoder.forward(text)).rejects.toBeInstanceOf(AddressNotFoundError);
  });
});

describe('loadMunicipalities', () => {
  it("lists all 5,570 of Brazil's municipalities, names unique within each of the 27 states", async () => {
    const municipalities = await loadMunicipalities();
    expect(municipalities).toHaveLength(5570);
    expect(new Set(municipalities.map((m) => `${m.uf}:${m.name}`)).size).toBe(5570);
    expect(new Set(municipalities.map((m) => m.uf))).toEqual(
      new Set(BRAZILIAN_STATES.map((s) => s.uf)),
    );
    const strays = municipalities.filter(
      (m) => !BRAZILIAN_STATES.some((s) => s.uf === m.uf && s.name === m.state),
    );
    expect(strays).toEqual([]);
  });

  it('counts each state as IBGE does', async () => {
    const municipalities = await loadMunicipalities();
    const count = (uf: string) => municipalities.filter((m) => m.uf === uf).length;
    expect([count('MG'), count('SP'), count('RJ'), count('PB'), count('AL'), count('DF')]).toEqual([
      853, 645, 92, 223, 102, 1,
    ]);
  });

  it('loads once and shares the list', async () => {
    expect(await loadMunicipalities()).toBe(await loadMunicipalities());
  });
});
