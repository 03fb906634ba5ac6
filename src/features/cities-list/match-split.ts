import { StringX } from '@/common/extensions/extensions';

/** A city's name cut into the part before the match, the match (shown in bold) and the rest. */
export interface MatchSplit {
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

/**
 * Finds where the search text occurs in a name, ignoring case and accents, and cuts the name as
 * stored at that place. The name is normalised one character at a time, so the cut stays on the
 * stored name's own characters even where lower-casing changes a character's length. A text that
 * does not occur in the name (a result that belongs to an earlier text), and the empty text, give
 * the whole name as plain text.
 */
export function matchSplit(name: string, searchText: string): MatchSplit {
  const needle = normalise(searchText);
  if (needle.length === 0) return plain(name);

  // For each character of the name: where it starts in the name, and where its normalised form
  // ends in `normalised`.
  const nameStarts: number[] = [];
  const normalisedEnds: number[] = [];
  let normalised = '';
  for (let index = 0; index < name.length;) {
    const codePoint = name.codePointAt(index) as number;
    const character = String.fromCodePoint(codePoint);
    nameStarts.push(index);
    normalised += normalise(character);
    normalisedEnds.push(normalised.length);
    index += character.length;
  }

  const at = normalised.indexOf(needle);
  if (at < 0) return plain(name);
  const last = at + needle.length;
  // The first character whose normalised form reaches past the match's start, and the first
  // one whose form reaches the match's end.
  const first = normalisedEnds.findIndex((end) => end > at);
  const through = normalisedEnds.findIndex((end) => end >= last);
  const from = nameStarts[first] as number;
  const to = through + 1 < nameStarts.length ? (nameStarts[through + 1] as number) : name.length;
  return { before: name.slice(0, from), match: name.slice(from, to), after: name.slice(to) };
}

function normalise(text: string): string {
  return StringX.removeDiacritics(text.toLowerCase());
}

function plain(name: string): MatchSplit {
  return { before: name, match: '', after: '' };
}
