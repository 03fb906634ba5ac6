import { Registry, Token } from './registry';

describe('Registry', () => {
  const Thing = new Token<{ n: number }>('Thing');

  it('returns the same instance on every lookup', () => {
    const registry = new Registry();
    const instance = { n: 1 };
    registry.register(Thing, instance);
    expect(registry.get(Thing)).toBe(instance);
    expect(registry.get(Thing)).toBe(registry.get(Thing));
  });

  it('throws a clear error for a token that was never registered', () => {
    const registry = new Registry();
    expect(() => registry.get(new Token<string>('Unknown service'))).toThrow(
      /Unknown service is not registered/,
    );
  });

  it('refuses a second registration under the same token', () => {
    const registry = new Registry();
    registry.register(Thing, { n: 1 });
    expect(() => registry.register(Thing, { n: 2 })).toThrow(/already registered/);
    expect(registry.get(Thing).n).toBe(1);
  });
});
