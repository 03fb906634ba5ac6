/** What a data source throws when it recognises a failure; `message` is user-facing (or empty). */
export class Failure {
  constructor(readonly message: string) {}
}

export function isFailure(error: unknown): error is Failure {
  return error instanceof Failure;
}
