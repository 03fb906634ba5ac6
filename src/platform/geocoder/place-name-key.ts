/**
 * Folds a place name for comparison, so that "São Luís", "sao luis" and "SAO LUIS" meet, and
 * so do "Herval d'Oeste" and "Herval dOeste" or "Embu-Guaçu" and "Embu Guaçu": accents, case,
 * apostrophes, hyphens and runs of blanks do not count.
 */
export function placeNameKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['\u2018\u2019`\u00b4]/g, '')
    .replace(/[-\u2010-\u2014]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
