export interface BrazilianState {
  readonly name: string;
  readonly abbreviation: string;
  /** Ranges of the first five postal-code digits assigned to the state, both ends included. */
  readonly postalCodeRanges: readonly (readonly [number, number])[];
}

/** The 27 federative units with the postal-code ranges the postal service assigns to each. */
export const BRAZILIAN_STATES: readonly BrazilianState[] = [
  { name: 'Acre', abbreviation: 'AC', postalCodeRanges: [[69900, 69999]] },
  { name: 'Alagoas', abbreviation: 'AL', postalCodeRanges: [[57000, 57999]] },
  { name: 'Amapá', abbreviation: 'AP', postalCodeRanges: [[68900, 68999]] },
  {
    name: 'Amazonas',
    abbreviation: 'AM',
    postalCodeRanges: [
      [69000, 69299],
      [69400, 69899],
    ],
  },
  { name: 'Bahia', abbreviation: 'BA', postalCodeRanges: [[40000, 48999]] },
  { name: 'Ceará', abbreviation: 'CE', postalCodeRanges: [[60000, 63999]] },
  { name: 'Espírito Santo', abbreviation: 'ES', postalCodeRanges: [[29000, 29999]] },
  {
    name: 'Goiás',
    abbreviation: 'GO',
    postalCodeRanges: [
      [72800, 72999],
      [73700, 76799],
    ],
  },
  { name: 'Maranhão', abbreviation: 'MA', postalCodeRanges: [[65000, 65999]] },
  { name: 'Mato Grosso', abbreviation: 'MT', postalCodeRanges: [[78000, 78899]] },
  { name: 'Mato Grosso do Sul', abbreviation: 'MS', postalCodeRanges: [[79000, 79999]] },
  { name: 'Minas Gerais', abbreviation: 'MG', postalCodeRanges: [[30000, 39999]] },
  { name: 'Pará', abbreviation: 'PA', postalCodeRanges: [[66000, 68899]] },
  { name: 'Paraíba', abbreviation: 'PB', postalCodeRanges: [[58000, 58999]] },
  { name: 'Paraná', abbreviation: 'PR', postalCodeRanges: [[80000, 87999]] },
  { name: 'Pernambuco', abbreviation: 'PE', postalCodeRanges: [[50000, 56999]] },
  { name: 'Piauí', abbreviation: 'PI', postalCodeRanges: [[64000, 64999]] },
  { name: 'Rio de Janeiro', abbreviation: 'RJ', postalCodeRanges: [[20000, 28999]] },
  { name: 'Rio Grande do Norte', abbreviation: 'RN', postalCodeRanges: [[59000, 59999]] },
  { name: 'Rio Grande do Sul', abbreviation: 'RS', postalCodeRanges: [[90000, 99999]] },
  { name: 'Rondônia', abbreviation: 'RO', postalCodeRanges: [[76800, 76999]] },
  { name: 'Roraima', abbreviation: 'RR', postalCodeRanges: [[69300, 69399]] },
  { name: 'Santa Catarina', abbreviation: 'SC', postalCodeRanges: [[88000, 89999]] },
  { name: 'São Paulo', abbreviation: 'SP', postalCodeRanges: [[1000, 19999]] },
  { name: 'Sergipe', abbreviation: 'SE', postalCodeRanges: [[49000, 49999]] },
  { name: 'Tocantins', abbreviation: 'TO', postalCodeRanges: [[77000, 77999]] },
  {
    name: 'Distrito Federal',
    abbreviation: 'DF',
    postalCodeRanges: [
      [70000, 72799],
      [73000, 73699],
    ],
  },
];
