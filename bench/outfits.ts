// Outfits of the demo catalogue the benchmarks dress avatars in.

// Both genders, plain and with capes, hats and gloves.
export const OUTFITS: { gender: 'male' | 'female'; ids: number[] }[] = [
  { gender: 'male', ids: [101, 111, 201, 301, 401, 501, 801] },
  { gender: 'male', ids: [104, 112, 203, 304, 402, 503, 652, 702, 804] },
  { gender: 'female', ids: [102, 112, 211, 321, 421, 524, 802] },
  { gender: 'female', ids: [103, 115, 212, 322, 424, 525, 601, 806] },
  { gender: 'male', ids: [105, 116, 208, 305, 403, 504, 651, 704, 805] },
  { gender: 'female', ids: [106, 113, 214, 325, 423, 503, 651, 703, 803] },
];
