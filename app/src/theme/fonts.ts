// The typefaces cut down to the Thai block, Basic Latin and the symbols the screens draw
// (scripts/subset-fonts.mjs writes them from the font packages).

/** The families registered at start-up, by name. */
export const fontAssets = {
  Athiti_400Regular: require('../../assets/fonts/Athiti_400Regular.ttf'),
  Athiti_500Medium: require('../../assets/fonts/Athiti_500Medium.ttf'),
  Athiti_600SemiBold: require('../../assets/fonts/Athiti_600SemiBold.ttf'),
  Athiti_700Bold: require('../../assets/fonts/Athiti_700Bold.ttf'),
  Kanit_400Regular: require('../../assets/fonts/Kanit_400Regular.ttf'),
  Kanit_500Medium: require('../../assets/fonts/Kanit_500Medium.ttf'),
  Kanit_700Bold: require('../../assets/fonts/Kanit_700Bold.ttf'),
};

export type FontFamily = keyof typeof fontAssets;

/**
 * What each screen the splash routes to draws: only these load before it shows, the rest after.
 * Its dialogs, drawn later, are covered by the rest.
 */
export const FIRST_SCREEN_FONTS: Record<'LoginMenu' | 'PincodeRegis', readonly FontFamily[]> = {
  LoginMenu: ['Athiti_400Regular', 'Athiti_600SemiBold', 'Athiti_700Bold'],
  PincodeRegis: ['Athiti_500Medium', 'Athiti_600SemiBold', 'Athiti_700Bold'],
};

export const ALL_FONTS = Object.keys(fontAssets) as FontFamily[];

/** A custom font picks its weight by family, not by fontWeight. */
export function athiti(weight: number | undefined): string {
  if (weight == null || weight < 450) return 'Athiti_400Regular';
  if (weight < 550) return 'Athiti_500Medium';
  if (weight < 650) return 'Athiti_600SemiBold';
  return 'Athiti_700Bold';
}

export function kanit(weight: number | undefined): string {
  if (weight == null || weight < 450) return 'Kanit_400Regular';
  if (weight < 650) return 'Kanit_500Medium';
  return 'Kanit_700Bold';
}
