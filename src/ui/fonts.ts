// Family names as the packaged font files register them (assets/fonts/fonts.css).
export const fonts = {
  openSansLight: 'Open Sans Light',
  openSansRegular: 'Open Sans',
  openSansExtraBold: 'Open Sans Extrabold',
  exoBold: 'Exo-Bold',
  exoSemiBold: 'Exo-Semibold',
  exoMedium: 'Exo-Medium',
} as const;
