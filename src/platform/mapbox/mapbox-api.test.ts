import { createMapboxApi, MapboxApi, type MapboxFetch } from '@/platform/mapbox/mapbox-api';

const TOKEN = 'pk.test-token-123';
const HOST = 'https://mapbox.test';

/** A network that records every request and answers each with the given body. */
function fakeNetwork(answer: () => Promise<string> | string) {
  const urls: string[] = [];
  const fetchFn: MapboxFetch = async (url, init) => {
    expect(init.method).toBe('GET');
    urls.push(url);
    return { text: async () => answer() };
  };
  return { urls, fetchFn };
}

describe('MapboxApi', () => {
  it('holds one forward-geocoding service that points back to it, with version and endpoint', () => {
    const api = new MapboxApi(TOKEN, HOST);
    expect(api.forwardGeocoding.client).toBe(api);
    expect(api.forwardGeocoding.version).toBe('v5');
    expect(api.forwardGeocoding.endpoint).toBe('https://mapbox.test/geocoding');
  });

  it('never exposes the token through the objects', () => {
    const api = new MapboxApi(TOKEN, HOST);
    const seen = JSON.stringify({ ...api, forwardGeocoding: { ...api.forwardGeocoding, client: null } }); // prettier-ignore
    expect(seen).not.toContain(TOKEN);
    expect(Object.values(api)).not.toContain(TOKEN);
  });

  it.each([
    [
      'São Paulo, SP',
      'https://mapbox.test/geocoding/v5/mapbox.places/S%C3%A3o%20Paulo,%20SP.json?access_token=pk.test-token-123&language=pt_BR&country=br',
    ],
    [
      'a/b?c#d',
      'https://mapbox.test/geocoding/v5/mapbox.places/a%2Fb%3Fc%23d.json?access_token=pk.test-token-123&language=pt_BR&country=br',
    ],
    [
      'a;b+c: d@e',
      'https://mapbox.test/geocoding/v5/mapbox.places/a%3Bb%2Bc:%20d@e.json?access_token=pk.test-token-123&language=pt_BR&country=br',
    ],
    [
      'Ñandú',
      'https://mapbox.test/geocoding/v5/mapbox.places/%C3%91and%C3%BA.json?access_token=pk.test-token-123&language=pt_BR&country=br',
    ],
    [
      '../x&limit=1 100%',
      'https://mapbox.test/geocoding/v5/mapbox.places/..%2Fx&limit=1%20100%25.json?access_token=pk.test-token-123&language=pt_BR&country=br',
    ],
  ])('sends exactly one GET for %j to %s', async (text, expected) => {
    const network = fakeNetwork(() => '{}');
    await new MapboxApi(TOKEN, HOST, 'v5', network.fetchFn).forwardGeocoding.forward(text);
    expect(network.urls).toEqual([expected]);
    // The text cannot leak out of its segment: the path has the fixed shape and the query
    // carries exactly the three parameters.
    const url = new URL(network.urls[0]!);
    expect(url.pathname.split('/')).toHaveLength(5);
    expect([...url.searchParams.keys()]).toEqual(['access_token', 'language', 'country']);
    expect(url.hash).toBe('');
    expect(decodeURIComponent(url.pathname.split('/')[4]!)).toBe(`${text}.json`);
  });

  it('builds its endpoint from the settings, whatever trailing slash the host has', async () => {
    const network = fakeNetwork(() => '{}');
    const api = createMapboxApi(
      { mapboxAccessToken: TOKEN, mapboxApiHost: `${HOST}/`, mapboxApiVersion: 'v5' },
      network.fetchFn,
    );
    await api.forwardGeocoding.forward('Natal');
    expect(network.urls[0]).toMatch(
      /^https:\/\/mapbox\.test\/geocoding\/v5\/mapbox\.places\/Natal\.json\?/,
    );
  });

  it.each([
    [
      'a feature collection',
      { type: 'FeatureCollection', features: [{ center: [-46.63, -23.55] }] },
    ],
    ['an error answer', { message: 'Not Authorized - Invalid Token' }],
    ['an empty list', []],
    ['a bare number', 42],
    ['null', null],
  ])('resolves with the parsed JSON of %s', async (_label, body) => {
    const network = fakeNetwork(() => JSON.stringify(body));
    const answer = await new MapboxApi(TOKEN, HOST, 'v5', network.fetchFn).forwardGeocoding.forward('Recife'); // prettier-ignore
    expect(answer).toEqual(body);
  });

  it('rejects with the decoding error when the answer is not JSON', async () => {
    const network = fakeNetwork(() => '<html>Bad gateway</html>');
    const forward = new MapboxApi(TOKEN, HOST, 'v5', network.fetchFn).forwardGeocoding.forward('Recife'); // prettier-ignore
    await expect(forward).rejects.toThrow(SyntaxError);
  });

  it('keeps the token out of a decoding error that quotes a body repeating it', async () => {
    // JavaScript engines quote a short unparsable body in full in the error message.
    const shortToken = 'Zq9xK';
    const network = fakeNetwork(() => shortToken);
    const forward = new MapboxApi(shortToken, HOST, 'v5', network.fetchFn).forwardGeocoding.forward('Recife'); // prettier-ignore
    const error = await forward.then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(Error);
    expect(error!.name).toBe('SyntaxError');
    expect(`${error!.message}\n${error!.stack}`).not.toContain(shortToken);
  });

  it.each([
    ['quotes the URL', (url: string) => new TypeError(`request to ${url} failed, reason: ECONNREFUSED`), 'ECONNREFUSED'], // prettier-ignore
    ['has a cause that quotes the URL', (url: string) => new TypeError('fetch failed', { cause: new Error(url) }), 'fetch failed'], // prettier-ignore
    ['is not an Error', (url: string) => `failed: ${url}`, 'failed: https://mapbox.test/'],
  ])(
    'rejects when the request fails and the error %s, without the token',
    async (_label, makeError, reason) => {
      const fetchFn: MapboxFetch = async (url) => {
        throw makeError(url);
      };
      const forward = new MapboxApi(TOKEN, HOST, 'v5', fetchFn).forwardGeocoding.forward('Recife');
      const error = await forward.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      const shown = `${(error as Error).message}\n${(error as Error).stack}\n${String((error as Error).cause)}`; // prettier-ignore
      expect(shown).not.toContain(TOKEN);
      expect((error as Error).message).toContain(reason);
    },
  );

  it('passes a request failure that does not mention the token through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    const fetchFn: MapboxFetch = async () => {
      throw failure;
    };
    const forward = new MapboxApi(TOKEN, HOST, 'v5', fetchFn).forwardGeocoding.forward('Recife');
    await expect(forward).rejects.toBe(failure);
  });

  it('sends nothing and resolves with undefined without a token', async () => {
    const network = fakeNetwork(() => '{}');
    const api = new MapboxApi('', HOST, 'v5', network.fetchFn);
    expect(api.hasAccessToken).toBe(false);
    await expect(api.forwardGeocoding.forward('Recife')).resolves.toBeUndefined();
    expect(network.urls).toEqual([]);
  });
});
