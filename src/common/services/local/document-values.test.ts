import { compareStrings } from './document-values';

describe('compareStrings', () => {
  // Each pair is in code-point order, the order the cloud database keeps texts in.
  it.each<[string, string, string]>([
    ['a prefix before the longer text', 'São', 'São Paulo'],
    ['capitals before small letters', 'Z', 'a'],
    ['an accented letter after every plain one', 'z', 'á'],
    ['a character beyond U+FFFF after U+FFFD', '\uFFFD', '😀'],
    ['a character beyond U+FFFF after private use U+E000', 'x\uE000', 'x😀'],
    ['by the second half of a surrogate pair', '😀', '😁'],
    ['a lone surrogate before U+E000', '\uD800', '\uE000'],
    ['a lone surrogate before a pair it starts', 'a\uD83D', 'a😀'],
    ['a lone surrogate before a character beyond U+FFFF', '\uDFFF', '𐀀'],
  ])('orders %s', (_name, lower, higher) => {
    expect(compareStrings(lower, higher)).toBe(-1);
    expect(compareStrings(higher, lower)).toBe(1);
  });

  it.each(['', 'São Paulo', '😀', '\uD800'])('finds %j equal to itself', (text) => {
    expect(compareStrings(text, `${text}`)).toBe(0);
  });
});
