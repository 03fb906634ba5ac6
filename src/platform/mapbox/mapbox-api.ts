import type { Settings } from '@/settings';

/** The part of `fetch` the client uses, so that tests can stand in for the network. */
export type MapboxFetch = (
  url: string,
  init: { method: 'GET' },
) => Promise<{ text(): Promise<string> }>;

// The token lives outside the objects, so that logging or inspecting the client (or the
// service, which points back to it) can never print it.
const accessTokens = new WeakMap<MapboxApi, string>();

/** What callers of the client rely on; fakes in tests need only this. */
export interface IMapboxApi {
  readonly forwardGeocoding: { forward(text: string): Promise<unknown> };
}

/** A client of the Mapbox Geocoding API with one forward-geocoding service. */
export class MapboxApi implements IMapboxApi {
  readonly forwardGeocoding: ForwardGeocodingService;
  /** @internal */
  readonly _fetch: MapboxFetch;

  constructor(
    accessToken: string,
    host: string,
    version = 'v5',
    fetchFn: MapboxFetch = (url, init) => globalThis.fetch(url, init),
  ) {
    accessTokens.set(this, accessToken);
    this._fetch = fetchFn;
    this.forwardGeocoding = new ForwardGeocodingService(this, version, `${stripTrailingSlashes(host)}/geocoding`); // prettier-ignore
  }

  /** False when the build has no token: nothing is then sent to Mapbox. */
  get hasAccessToken(): boolean {
    return (accessTokens.get(this) ?? '').length > 0;
  }
}

export class ForwardGeocodingService {
  constructor(
    readonly client: MapboxApi,
    readonly version: string,
    /** The API host followed by "/geocoding". */
    readonly endpoint: string,
  ) {}

  /**
   * Sends one forward-geocoding request for a text, restricted to Brazil and answered in
   * Portuguese, and resolves with the answer's JSON as it is, whatever the HTTP status (Mapbox
   * explains its refusals in a "message" member). The text travels as a single path segment,
   * as it is but for what a segment cannot carry: blanks, accented letters and every character
   * that could end the segment or start the query (/, ?, #, %) are percent-encoded, so no text
   * can change the path or the query; so are ";" (which separates the lookups of a batch
   * request) and "+" (which some servers read as a blank).
   *
   * Resolves with undefined, sending nothing, when the client has no access token. Rejects
   * when the request fails or when the answer is not JSON; no error ever carries the token.
   */
  async forward(text: string): Promise<unknown> {
    const token = accessTokens.get(this.client) ?? '';
    if (token.length === 0) return undefined;
    const url =
      `${this.endpoint}/${this.version}/mapbox.places/${pathSegment(text)}.json` +
      `?access_token=${encodeURIComponent(token)}&language=pt_BR&country=br`;
    try {
      const response = await this.client._fetch(url, { method: 'GET' });
      return JSON.parse(await response.text()) as unknown;
    } catch (error) {
      throw withoutSecret(error, [token, encodeURIComponent(token)]);
    }
  }
}

/** Characters that a path segment carries as they are, which `encodeURIComponent` encodes. */
const SEGMENT_SAFE = /%(2C|3A|40|24|26|3D)/gi;

function pathSegment(text: string): string {
  return encodeURIComponent(text).replace(SEGMENT_SAFE, (escaped) => decodeURIComponent(escaped));
}

export function createMapboxApi(
  settings: Pick<Settings, 'mapboxAccessToken' | 'mapboxApiHost' | 'mapboxApiVersion'>,
  fetchFn?: MapboxFetch,
): MapboxApi {
  return new MapboxApi(
    settings.mapboxAccessToken,
    settings.mapboxApiHost,
    settings.mapboxApiVersion,
    fetchFn,
  );
}

function stripTrailingSlashes(host: string): string {
  return host.replace(/\/+$/, '');
}

/**
 * The error itself when nothing about it mentions the token; otherwise a plain error of the
 * same name with the token blanked out of its message, and without the original's stack or
 * cause. Network errors may quote the URL, and a JSON decoding error quotes the start of the
 * body, which an intermediary's error page may fill with the URL.
 */
function withoutSecret(error: unknown, secrets: readonly string[]): Error {
  if (error instanceof Error) {
    const texts = describe(error);
    if (!secrets.some((secret) => texts.some((t) => t.includes(secret)))) return error;
  }
  let message = error instanceof Error ? error.message : String(error);
  for (const secret of secrets) message = message.split(secret).join('***');
  const safe = new Error(message);
  if (error instanceof Error) safe.name = error.name;
  return safe;
}

/** The texts an error would show, its causes' included (a few levels; causes can loop). */
function describe(error: unknown, depth = 0): string[] {
  if (!(error instanceof Error)) return [String(error)];
  const texts = [error.message, error.stack ?? ''];
  if (error.cause !== undefined && depth < 4) texts.push(...describe(error.cause, depth + 1));
  return texts;
}
