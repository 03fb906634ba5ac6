import { around } from 'geokdbush';
import KDBush from 'kdbush';

import { BRAZILIAN_STATES, type BrazilianState } from '@/common/data/brazilian-states';
import { BrazilTerritory } from '@/platform/geocoder/brazil-territory';
import { MUNICIPALITY_ROWS } from '@/platform/geocoder/data/municipalities';
import type { Municipality } from '@/platform/geocoder/municipality';
import { placeNameKey } from '@/platform/geocoder/place-name-key';

// What may stand between a municipality's name and its state: "Campinas, SP",
// "Campinas - SP", "Campinas/SP".
const QUALIFIER_SEPARATOR = /\s*,\s*|\s+[-\u2013\u2014]\s+|\s*\/\s*/;
const COUNTRY_KEYS = new Set(['brasil', 'brazil', 'br']);

/**
 * The municipalities with their lookups. Everything the offline geocoder needs at run time
 * lives in this module and the data it imports, which load as one chunk on first use.
 */
export class OfflineIndex {
  readonly municipalities: readonly Municipality[];
  private readonly _points: KDBush;
  // Built on the first search by name: the first position, which only needs the nearest seat, is
  // usually asked for long before that.
  private _byName: ReadonlyMap<string, readonly Municipality[]> | undefined;
  private readonly _stateByKey: ReadonlyMap<string, BrazilianState>;
  private readonly _territory = new BrazilTerritory();

  constructor() {
    this.municipalities = MUNICIPALITY_ROWS.map(([name, stateIndex, latitude, longitude]) => {
      const state = BRAZILIAN_STATES[stateIndex];
      if (!state) throw new Error(`Municipality ${name} refers to an unknown state`);
      return { name, uf: state.uf, state: state.name, latitude, longitude };
    });
    this._points = new KDBush(this.municipalities.length);
    for (const m of this.municipalities) this._points.add(m.longitude, m.latitude);
    this._points.finish();
    this._stateByKey = new Map(
      BRAZILIAN_STATES.flatMap((s) => [
        [placeNameKey(s.uf), s],
        [placeNameKey(s.name), s],
      ]),
    );
  }

  private get byName(): ReadonlyMap<string, readonly Municipality[]> {
    if (this._byName === undefined) {
      const byName = new Map<string, Municipality[]>();
      for (const m of this.municipalities) {
        const key = placeNameKey(m.name);
        const same = byName.get(key);
        if (same) same.push(m);
        else byName.set(key, [m]);
      }
      this._byName = byName;
    }
    return this._byName;
  }

  /** The municipality whose seat is nearest, or undefined for a position outside Brazil. */
  nearest(latitude: number, longitude: number): Municipality | undefined {
    if (!this._territory.contains(latitude, longitude)) return undefined;
    const [id] = around(this._points, longitude, latitude, 1);
    return id === undefined ? undefined : this.municipalities[id];
  }

  /**
   * The municipalities that a text names, in the data's order (capitals first): a name alone,
   * or a name with its state as abbreviation or full name, optionally followed by the country.
   */
  find(text: string): readonly Municipality[] {
    const byName = this.byName;
    const parts = text.split(QUALIFIER_SEPARATOR).map(placeNameKey);
    if (parts.length > 1 && COUNTRY_KEYS.has(parts[parts.length - 1]!)) parts.pop();
    if (parts.length === 1) return byName.get(parts[0]!) ?? [];
    if (parts.length !== 2) return [];
    const [name, qualifier] = parts as [string, string];
    const state = this._stateByKey.get(qualifier);
    if (!state) return [];
    return (byName.get(name) ?? []).filter((m) => m.uf === state.uf);
  }
}
