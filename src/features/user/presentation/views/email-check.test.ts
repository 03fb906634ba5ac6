/*
 * Runs `isEmail` against two tables, one of addresses it must accept and one it must reject.
 * Several rows come in pairs on either side of a limit, such as a local part of 64 and 65
 * characters, so moving a limit by one fails a test. The rows for the total length take their
 * addresses from `addressOfLength`, which the last test measures on its own.
 */
import { isEmail } from './email-check';

const label = (n: number) => 'a'.repeat(n);
// An address of exactly `total` characters: a 64-character local part and labels of 63.
function addressOfLength(total: number): string {
  const local = label(64);
  let domain = '';
  // Traced for 254: 65 characters go to the local part and the at sign, then labels of 63, 63 and
  // 61 with two dots fill the other 189. For 255 the last label has 62, so only the total breaks a
  // rule.
  while (local.length + 1 + domain.length < total) {
    // The dot before a second or later label uses up one character too. A total of 129 would leave
    // room for that dot alone and end the domain in it.
    const room = total - local.length - 1 - domain.length - (domain ? 1 : 0);
    domain += (domain ? '.' : '') + label(Math.min(63, room));
  }
  return `${local}@${domain}`;
}

describe('isEmail', () => {
  it.each([
    ['a plain address', 'ana@example.com'],
    ['dots inside the local part', 'ana.maria.souza@example.com.br'],
    ['every special character of the local part', "!#$%&'*+-/=?^_`{|}~@example.com"],
    ['non-ASCII characters', 'joão@exemplo.com.br'],
    ['a non-ASCII domain', 'ana@café.com.br'],
    ['a quoted local part with blanks', '"ana maria"@example.com'],
    ['a quoted local part with an at sign and escapes', '"ana@\\"casa\\""@example.com'],
    ['hyphens inside a label', 'ana@meu-site.example.com'],
    ['a label that starts with a digit', 'ana@1example.com'],
    ['a last label with a digit inside', 'ana@example.c0m'],
    ['a 64-character local part', `${label(64)}@example.com`],
    ['a 63-character label', `ana@${label(63)}.com`],
    ['254 characters in all', addressOfLength(254)],
    ['an IPv4 literal', 'ana@[192.168.0.1]'],
    ['an IPv6 literal', 'ana@[IPv6:2001:db8::1]'],
    ['a full IPv6 literal in lower case', 'ana@[ipv6:2001:0db8:0000:0000:0000:ff00:0042:8329]'],
    ['an IPv6 literal ending in IPv4', 'ana@[IPv6:::ffff:192.0.2.1]'],
  ])('accepts %s', (_case, address) => {
    expect(isEmail(address)).toBe(true);
  });

  // Near misses show which rule decides: `example.com1` fails because its last label ends in a
  // digit, while `example.c0m` above passes. With two at signs the split is at the last one,
  // leaving `ana@maria` as an unquoted local part.
  it.each([
    ['the empty text', ''],
    ['no at sign', 'ana.example.com'],
    ['nothing before the at sign', '@example.com'],
    ['nothing after the at sign', 'ana@'],
    ['a leading blank', ' ana@example.com'],
    ['a trailing blank', 'ana@example.com '],
    ['a blank inside the local part', 'ana maria@example.com'],
    ['a leading dot', '.ana@example.com'],
    ['two dots in a row', 'ana..maria@example.com'],
    ['a trailing dot in the local part', 'ana.@example.com'],
    ['a forbidden character', 'ana(maria)@example.com'],
    ['two at signs', 'ana@maria@example.com'],
    ['an unclosed quote', '"ana@example.com'],
    ['an unescaped quote inside quotes', '"an"a"@example.com'],
    ['quotes mixed with a dot-separated run', '"ana".maria@example.com'],
    ['a 65-character local part', `${label(65)}@example.com`],
    ['255 characters in all', addressOfLength(255)],
    ['a domain of one label', 'ana@localhost'],
    ['a 64-character label', `ana@${label(64)}.com`],
    ['a label that starts with a hyphen', 'ana@-example.com'],
    ['a label that ends with a hyphen', 'ana@example-.com'],
    ['an empty label', 'ana@example..com'],
    ['a trailing dot in the domain', 'ana@example.com.'],
    ['an underscore in the domain', 'ana@my_site.com'],
    ['a last label ending in a digit', 'ana@example.com1'],
    ['a dotted address without brackets', 'ana@192.168.0.1'],
    ['an IPv4 literal with an octet over 255', 'ana@[192.168.0.256]'],
    ['an IPv4 literal of three octets', 'ana@[192.168.1]'],
    ['an IPv6 literal without its prefix', 'ana@[2001:db8::1]'],
    ['an IPv6 literal with two "::"', 'ana@[IPv6:2001::db8::1]'],
    ['an IPv6 literal of nine groups', 'ana@[IPv6:1:2:3:4:5:6:7:8:9]'],
    ['an IPv6 literal with a bad group', 'ana@[IPv6:2001:db8::g1]'],
    ['an unclosed literal', 'ana@[192.168.0.1'],
  ])('rejects %s', (_case, address) => {
    expect(isEmail(address)).toBe(false);
  });

  // A 254 fixture that came out shorter would still be accepted, and a 255 one that came out
  // longer still rejected, so the tables alone would not notice.
  it('counts the lengths of the fixtures as intended', () => {
    expect(addressOfLength(254)).toHaveLength(254);
    expect(addressOfLength(255)).toHaveLength(255);
  });
});
