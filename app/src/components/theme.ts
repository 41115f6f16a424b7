import type { TextStyle } from 'react-native';

// The grey and the red are the nearest shades of #707070 and #F44336 that read at 4.5:1 on the
// page grey (#F3F3F3), as WCAG AA asks of text.
export const colors = {
  brand: '#6B2B14',
  brandDark: '#471D0E',
  page: '#F3F3F3',
  text: '#6F6F6F',
  error: '#D72722',
  white: '#FFFFFF',
  black: '#000000',
};

// Custom fonts carry one weight per family on phones, so each weight is its own family name.
export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  heaviest: 'Poppins_900Black',
};

export const text = {
  body: { fontFamily: fonts.regular, fontSize: 16, color: colors.text } satisfies TextStyle,
  label: { fontFamily: fonts.regular, fontSize: 20, color: colors.text } satisfies TextStyle,
  title: { fontFamily: fonts.regular, fontSize: 30, color: colors.brand } satisfies TextStyle,
  error: { fontFamily: fonts.regular, fontSize: 14, color: colors.error } satisfies TextStyle,
};
