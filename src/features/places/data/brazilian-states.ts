import { BRAZILIAN_STATES } from '@/common/data/brazilian-states';

const BY_TEXT: ReadonlyMap<string, string> = new Map(
  BRAZILIAN_STATES.flatMap(({ name, uf }) => [
    [name, uf],
    [uf, uf],
  ]),
);

/** The abbreviation of a state given by name or abbreviation, matched exactly (case and accents); otherwise absent. */
export function stateAbbreviation(text: string): string | undefined {
  return BY_TEXT.get(text);
}
