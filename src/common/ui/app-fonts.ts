import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';
import { useFonts } from '@expo-google-fonts/lato/useFonts';

import type { Implements } from '@/common/utils/implements';

import type { AppFontsModule } from './app-fonts.types';

/** Loads the app's three Lato faces from the bundle: [loaded, error], as `useFonts` gives them. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts({ Lato_400Regular, Lato_700Bold, Lato_900Black });
}

type _Checked = Implements<AppFontsModule, { useAppFonts: typeof useAppFonts }>;
