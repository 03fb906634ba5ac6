import { BRAZILIAN_STATES } from '../src/common/data/brazilian-states';

/** The postal-code ranges the postal service assigns to each state. */
const POSTAL_CODE_RANGES: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  AC: [[69900, 69999]],
  AL: [[57000, 57999]],
  AP: [[68900, 68999]],
  AM: [
    [69000, 69299],
    [69400, 69899],
  ],
  BA: [[40000, 48999]],
  CE: [[60000, 63999]],
  ES: [[29000, 29999]],
  GO: [
    [72800, 72999],
    [73700, 76799],
  ],
  MA: [[65000, 65999]],
  MT: [[78000, 78899]],
  MS: [[79000, 79999]],
  MG: [[30000, 39999]],
  PA: [[66000, 68899]],
  PB: [[58000, 58999]],
  PR: [[80000, 87999]],
  PE: [[50000, 56999]],
  PI: [[64000, 64999]],
  RJ: [[20000, 28999]],
  RN: [[59000, 59999]],
  RS: [[90000, 99999]],
  RO: [[76800, 76999]],
  RR: [[69300, 69399]],
  SC: [[88000, 89999]],
  SP: [[1000, 19999]],
  SE: [[49000, 49999]],
  TO: [[77000, 77999]],
  DF: [
    [70000, 72799],
    [73000, 73699],
  ],
};

for (const { uf } of BRAZILIAN_STATES) {
  if (!POSTAL_CODE_RANGES[uf]) throw new Error(`No postal-code range for ${uf}.`);
}

/** Ranges of the first five postal-code digits assigned to the state `uf`, both ends included. */
export function postalCodeRanges(uf: string): readonly (readonly [number, number])[] {
  return POSTAL_CODE_RANGES[uf] ?? [];
}
