import { ChangeNotifier } from './change-notifier';

describe('ChangeNotifier', () => {
  it('tells every listener of every notification, and no removed one', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    notifier.addListener(a);
    notifier.addListener(b);

    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();

    expect(calls).toEqual(['a', 'b', 'b']);
    expect(notifier.version).toBe(2);
  });

  it('does not call a listener added during a notification until the next one', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    notifier.addListener(() => {
      calls.push('first');
      notifier.addListener(late);
    });

    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it.each<[string, 'remover' | 'before' | 'after', string[], string[]]>([
    ['itself', 'remover', ['before', 'remover', 'after'], ['before', 'after']],
    ['a listener already called', 'before', ['before', 'remover', 'after'], ['remover', 'after']],
    ['a listener not yet called', 'after', ['before', 'remover'], ['before', 'remover']],
  ])(
    'stays safe when a listener removes %s during a notification',
    (_case, removed, thisRound, nextRound) => {
      const notifier = new ChangeNotifier();
      let calls: string[] = [];
      const listeners: Record<string, () => void> = {
        before: () => calls.push('before'),
        remover: () => {
          calls.push('remover');
          notifier.removeListener(listeners[removed]!);
        },
        after: () => calls.push('after'),
      };
      for (const name of ['before', 'remover', 'after']) notifier.addListener(listeners[name]!);

      notifier.notifyListeners();
      expect(calls).toEqual(thisRound);
      calls = [];
      notifier.notifyListeners();
      expect(calls).toEqual(nextRound);
    },
  );

  it('reports whether anyone listens', () => {
    const notifier = new ChangeNotifier();
    const listener = () => undefined;
    expect(notifier.hasListeners).toBe(false);
    notifier.addListener(listener);
    expect(notifier.hasListeners).toBe(true);
    notifier.removeListener(listener);
    expect(notifier.hasListeners).toBe(false);
  });
});
