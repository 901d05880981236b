import { Colours } from '../../core';

const LEVEL_YELLOW = '#FFB400';
const LEVEL_RED = '#FF6F68';
export const LEVEL_GREY = '#CCCCCC';

const WORDS: Record<string, string> = {
  // the accent blue
  绿色: Colours.accent,
  黄色: LEVEL_YELLOW,
  红色: LEVEL_RED,
  灰色: LEVEL_GREY,
};

/** Badge colour of an indicator row: an absent word is see-through, an unknown one yellow. */
export function detailLevelColour(word: string | null | undefined): string {
  if (word === null || word === undefined) return 'transparent';
  return Object.hasOwn(WORDS, word) ? WORDS[word] : LEVEL_YELLOW;
}

/** Badge colour of a summary cell: absent and unknown words alike are grey. */
export function mainLevelColour(word: string | null | undefined): string {
  if (word === null || word === undefined) return LEVEL_GREY;
  return Object.hasOwn(WORDS, word) ? WORDS[word] : LEVEL_GREY;
}
