/** The tag byte in front of every stored value. */
export const Tag = {
  absent: 0,
  integer: 1,
  float: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  floatList: 7,
  booleanList: 8,
  textList: 9,
  list: 10,
  map: 11,
  referenceList: 12,
} as const;

/** Lists and maps nest at most this deep, so a corrupt frame cannot exhaust the stack. */
export const MAX_NESTING = 512;
