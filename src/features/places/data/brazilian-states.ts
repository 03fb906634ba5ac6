/** The 27 federative units: full name and abbreviation, as the reverse geocoder may give either. */
const STATES: readonly (readonly [name: string, abbreviation: string])[] = [
  ['Acre', 'AC'],
  ['Alagoas', 'AL'],
  ['Amapá', 'AP'],
  ['Amazonas', 'AM'],
  ['Bahia', 'BA'],
  ['Ceará', 'CE'],
  ['Espírito Santo', 'ES'],
  ['Goiás', 'GO'],
  ['Maranhão', 'MA'],
  ['Mato Grosso', 'MT'],
  ['Mato Grosso do Sul', 'MS'],
  ['Minas Gerais', 'MG'],
  ['Pará', 'PA'],
  ['Paraíba', 'PB'],
  ['Paraná', 'PR'],
  ['Pernambuco', 'PE'],
  ['Piauí', 'PI'],
  ['Rio de Janeiro', 'RJ'],
  ['Rio Grande do Norte', 'RN'],
  ['Rio Grande do Sul', 'RS'],
  ['Rondônia', 'RO'],
  ['Roraima', 'RR'],
  ['Santa Catarina', 'SC'],
  ['São Paulo', 'SP'],
  ['Sergipe', 'SE'],
  ['Tocantins', 'TO'],
  ['Distrito Federal', 'DF'],
];

const BY_TEXT: ReadonlyMap<string, string> = new Map(
  STATES.flatMap(([name, abbreviation]) => [
    [name, abbreviation],
    [abbreviation, abbreviation],
  ]),
);

/** The abbreviation of a state given by name or abbreviation, matched exactly (case and accents); otherwise absent. */
export function stateAbbreviation(text: string): string | undefined {
  return BY_TEXT.get(text);
}
