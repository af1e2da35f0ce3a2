// Colours and gradients that several screens share.

export const colours = {
  purple: '#9C27B0',
  blue: '#2196F3',
  red: '#F44336',
  grey: '#9E9E9E',
  /** Cards and panels: grey at 10 %. */
  panel: 'rgba(158, 158, 158, 0.1)',
  /** A button that is not ready yet: grey at 20 %. */
  notReady: 'rgba(158, 158, 158, 0.2)',
  slot: '#212121',
  sheet: '#1C1C1E',
  /** The border of a chosen tile, and of one not chosen. */
  tileSelected: '#448AFF',
  tileUnselected: '#424242',
} as const;

export const gradients = {
  /** The blue of the create, save and mode buttons, top to bottom. */
  blue: 'linear-gradient(to bottom, #448AFF, #3C4BEF)',
  /** The same blue, left to right (the tips sheet's button). */
  blueAcross: 'linear-gradient(to right, #448AFF, #3C4BEF)',
  instagram: 'linear-gradient(135deg, #F58529, #DD2A7B, #8134AF, #515BD4)',
  /** The parents screen's dividers. */
  line: (direction: string) => `linear-gradient(${direction}, #000, #2196F3, #FF4081, #000)`,
} as const;
