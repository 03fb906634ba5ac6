import { Platform } from 'react-native';

export const BRAND_COLOR = '#25B3AA';

export const colors = {
  primary: BRAND_COLOR,
  // The brand colour's shade for text, icons and controls on white and for the surfaces that
  // carry text or icons: 4.78:1 against white (the brand colour itself: 2.59:1), so it stays for
  // large areas without text, the gradient and the pictures.
  primaryDark: '#178078',
  primaryDarker: '#12635E',
  primaryLight: '#6FD3CC',
  onPrimary: '#FFFFFF',
  background: '#FFFFFF',
  surface: '#F5F7F7',
  text: '#1F2A2A',
  textMuted: '#5F6B6B',
  grey: '#687272',
  divider: '#E1E6E6',
  error: '#C62828',
  scrim: 'rgba(0, 0, 0, 0.45)',
  snackBar: '#323232',
} as const;

/** The three shades of the brand colour of the splash gradient, top to bottom. */
export const brandGradient = [colors.primaryLight, colors.primary, colors.primaryDarker] as const;

export const fonts = {
  regular: 'Lato_400Regular',
  bold: 'Lato_700Bold',
  heavy: 'Lato_900Black',
} as const;

export const radii = { small: 6, medium: 10, large: 16 } as const;

/**
 * The width of the phone-wide column the app sits in on a wide screen; index.html's launch
 * screen uses the same.
 */
export const PHONE_COLUMN_WIDTH = 480;

export const isIOS = Platform.OS === 'ios';
