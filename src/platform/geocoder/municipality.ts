/** A Brazilian municipality and the position of its seat. */
export interface Municipality {
  readonly name: string;
  /** The state's two-letter abbreviation, "SP". */
  readonly uf: string;
  /** The state's full name, "São Paulo". */
  readonly state: string;
  readonly latitude: number;
  readonly longitude: number;
}
