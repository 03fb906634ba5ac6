const MAX_ADDRESS_LENGTH = 254;
const MAX_LOCAL_PART_LENGTH = 64;
const MAX_LABEL_LENGTH = 63;

// One run of an unquoted local part: letters, digits, the specials of the mail standard and any
// character beyond ASCII.
const ATOM = /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~\u0080-\u{10FFFF}]+$/u;
// A quoted local part: printable characters and blanks, with `"` and `\` only as escapes.
const QUOTED = /^"(?:[\x20\x21\x23-\x5B\x5D-\x7E\u0080-\u{10FFFF}]|\\[\x20-\x7E])*"$/u;
const LABEL =
  /^[A-Za-z0-9\u0080-\u{10FFFF}](?:[A-Za-z0-9\-\u0080-\u{10FFFF}]*[A-Za-z0-9\u0080-\u{10FFFF}])?$/u;
const OCTET = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const HEXTET = /^[0-9A-Fa-f]{1,4}$/;

function length(text: string): number {
  // Characters, not UTF-16 code units: an accented or emoji character counts once.
  return [...text].length;
}

function isLocalPart(local: string): boolean {
  if (local.length === 0 || length(local) > MAX_LOCAL_PART_LENGTH) return false;
  if (local.startsWith('"')) return QUOTED.test(local);
  return local.split('.').every((run) => ATOM.test(run));
}

function isDomainName(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  if (!labels.every((label) => length(label) <= MAX_LABEL_LENGTH && LABEL.test(label))) {
    return false;
  }
  return !/\d$/.test(labels[labels.length - 1] ?? '');
}

export function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => OCTET.test(part));
}

export function isIPv6(text: string): boolean {
  let hextets = text;
  let groupsForIPv4 = 0;
  // A trailing dotted IPv4 address stands for the last two groups.
  const lastColon = text.lastIndexOf(':');
  const tail = text.slice(lastColon + 1);
  if (tail.includes('.')) {
    if (!isIPv4(tail)) return false;
    hextets = text.slice(0, lastColon + 1) + '0';
    groupsForIPv4 = 1;
  }
  const halves = hextets.split('::');
  if (halves.length > 2) return false;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0] ?? '');
  const rest = halves.length === 2 ? groups(halves[1] ?? '') : [];
  if (![...head, ...rest].every((group) => HEXTET.test(group))) return false;
  const count = head.length + rest.length + groupsForIPv4;
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const inside = domain.slice(1, -1);
  if (/^ipv6:/i.test(inside)) return isIPv6(inside.slice('ipv6:'.length));
  return isIPv4(inside);
}

/**
 * Whether `text` is an e-mail address after the Internet mail standards, checked as typed (a
 * blank before or after the address makes it invalid).
 */
export function isEmail(text: string): boolean {
  if (length(text) > MAX_ADDRESS_LENGTH) return false;
  // A quoted local part may itself hold "@": the domain follows the last one.
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!isLocalPart(local)) return false;
  return domain.startsWith('[') ? isAddressLiteral(domain) : isDomainName(domain);
}
