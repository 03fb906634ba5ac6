/**
 * The tag of a place picture's shared-element transition: the decimal text of a random real
 * number in [0, 1), drawn anew each time a row or sheet is built.
 */
export function newHeroTag(): string {
  return String(Math.random());
}
