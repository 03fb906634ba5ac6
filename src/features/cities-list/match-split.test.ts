import { matchSplit } from './match-split';

describe('matchSplit', () => {
  it.each([
    // name, search text, before, bold, after
    ['Santos', 'san', '', 'San', 'tos'],
    ['Campinas', 'nas', 'Campi', 'nas', ''],
    ['Crato', 'o', 'Crat', 'o', ''],
    ['Natal', 'l', 'Nata', 'l', ''],
    ['São Paulo', 'sao', '', 'São', ' Paulo'],
    ['São Paulo', 'SÃO', '', 'São', ' Paulo'],
    ['Mogi das Cruzes', 'das', 'Mogi ', 'das', ' Cruzes'],
    ['Florianópolis', 'opo', 'Florian', 'ópo', 'lis'],
    ['Maceió', 'maceio', '', 'Maceió', ''],
    // The first occurrence is the one shown.
    ['Araraquara', 'ara', '', 'Ara', 'raquara'],
  ])('%s with "%s" shows "%s" + bold "%s" + "%s"', (name, text, before, match, after) => {
    expect(matchSplit(name, text)).toEqual({ before, match, after });
  });

  it.each([
    // A result of an earlier, shorter text: the current text no longer occurs in it.
    ['Salvador', 'sao'],
    ['São Paulo', 'são pedro'],
    // No search text: nothing to highlight.
    ['Belém', ''],
  ])('%s with "%s" is plain', (name, text) => {
    expect(matchSplit(name, text)).toEqual({ before: name, match: '', after: '' });
  });

  it('cuts on the stored characters when lower-casing lengthens one', () => {
    // "İ" lower-cases to two code units; the cut still falls between whole stored characters.
    expect(matchSplit('İpiranga', 'pir')).toEqual({ before: 'İ', match: 'pir', after: 'anga' });
    expect(matchSplit('İpiranga', 'i')).toEqual({ before: '', match: 'İ', after: 'piranga' });
  });
});
