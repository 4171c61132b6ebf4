export const Colors = {
  brandPurple: '#76108F',
  gold: '#F8C94C',
  lightViolet: '#DAD4DF',
  darkGrey: '#333232',
  white: '#FFFFFF',
  black: '#000000',
  /** Dark enough for text on white (4.9:1). */
  grey: '#707070',
  /** Header gradient: #B563D1 at 67 %, #76108F at 74 %, #3625AF. */
  headerGradient: ['rgba(181, 99, 209, 0.67)', 'rgba(118, 16, 143, 0.74)', '#3625AF'] as const,
  dim: 'rgba(0, 0, 0, 0.5)',
};
