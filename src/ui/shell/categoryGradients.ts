/** The six category card gradients, top-left to bottom-right; a card uses row index mod 6. */
export const CATEGORY_GRADIENTS: ReadonlyArray<readonly [string, string]> = [
  ['#025BFE', '#16D6FE'],
  ['#5B3CFF', '#B44CFF'],
  ['#FF3B5C', '#FF8A4C'],
  ['#00A884', '#34E0A1'],
  ['#FF8A1F', '#FFC24C'],
  ['#1E6BFF', '#7B61FF'],
];

export function categoryGradient(index: number): readonly [string, string] {
  const n = CATEGORY_GRADIENTS.length;
  return CATEGORY_GRADIENTS[((Math.trunc(index) % n) + n) % n]!;
}

/** Width of the continue-watching and watch-later cards. */
export const CONTINUE_W = 196;
