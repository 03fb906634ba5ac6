/** The outcome of every repository operation: a success with an optional value or an error message. */
export class Result<T> {
  private constructor(
    readonly isSuccess: boolean,
    readonly data: T | undefined,
    readonly message: string | undefined,
  ) {
    Object.freeze(this);
  }

  static success<T>(options: { data?: T } = {}): Result<T> {
    return new Result<T>(true, options.data, undefined);
  }

  static error<T>(message: string): Result<T> {
    return new Result<T>(false, undefined, message);
  }
}
