export interface BrazilianState {
  /** The full name, as the platform geocoder gives it in Portuguese. */
  readonly name: string;
  /** The two-letter abbreviation. */
  readonly uf: string;
}

/**
 * The 27 federative units, as the places query, the offline geocoder and the catalogue know them.
 * The offline geocoder's data refers to a state by its position in this list, so the order must
 * never change.
 */
export const BRAZILIAN_STATES: readonly BrazilianState[] = [
  { name: 'Acre', uf: 'AC' },
  { name: 'Alagoas', uf: 'AL' },
  { name: 'Amapá', uf: 'AP' },
  { name: 'Amazonas', uf: 'AM' },
  { name: 'Bahia', uf: 'BA' },
  { name: 'Ceará', uf: 'CE' },
  { name: 'Espírito Santo', uf: 'ES' },
  { name: 'Goiás', uf: 'GO' },
  { name: 'Maranhão', uf: 'MA' },
  { name: 'Mato Grosso', uf: 'MT' },
  { name: 'Mato Grosso do Sul', uf: 'MS' },
  { name: 'Minas Gerais', uf: 'MG' },
  { name: 'Pará', uf: 'PA' },
  { name: 'Paraíba', uf: 'PB' },
  { name: 'Paraná', uf: 'PR' },
  { name: 'Pernambuco', uf: 'PE' },
  { name: 'Piauí', uf: 'PI' },
  { name: 'Rio de Janeiro', uf: 'RJ' },
  { name: 'Rio Grande do Norte', uf: 'RN' },
  { name: 'Rio Grande do Sul', uf: 'RS' },
  { name: 'Rondônia', uf: 'RO' },
  { name: 'Roraima', uf: 'RR' },
  { name: 'Santa Catarina', uf: 'SC' },
  { name: 'São Paulo', uf: 'SP' },
  { name: 'Sergipe', uf: 'SE' },
  { name: 'Tocantins', uf: 'TO' },
  { name: 'Distrito Federal', uf: 'DF' },
];

const UF_BY_TEXT: ReadonlyMap<string, string> = new Map(
  BRAZILIAN_STATES.flatMap(({ name, uf }) => [
    [name, uf],
    [uf, uf],
  ]),
);

/** The abbreviation of a state given by name or abbreviation, matched exactly (case and accents); otherwise absent. */
export function stateAbbreviation(text: string): string | undefined {
  return UF_BY_TEXT.get(text);
}
