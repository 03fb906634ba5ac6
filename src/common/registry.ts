/** A typed key of the service registry. */
export class Token<T> {
  // Only here so that tokens of different types are not interchangeable.
  private readonly _type?: T;
  constructor(readonly name: string) {}
}

/** A registry of singletons: each entry is registered once as a built instance. */
export class Registry {
  private readonly entries = new Map<Token<unknown>, unknown>();

  register<T>(token: Token<T>, instance: T): void {
    if (this.entries.has(token)) {
      throw new Error(`${token.name} is already registered.`);
    }
    this.entries.set(token, instance);
  }

  get<T>(token: Token<T>): T {
    if (!this.entries.has(token)) {
      throw new Error(
        `${token.name} is not registered: look it up only after start-up has registered it.`,
      );
    }
    return this.entries.get(token) as T;
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  get size(): number {
    return this.entries.size;
  }

  /** The tokens in the order in which they were registered. */
  get tokens(): Token<unknown>[] {
    return [...this.entries.keys()];
  }
}

/** The one process-wide registry. */
export const injector = new Registry();
