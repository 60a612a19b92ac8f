// The browser's copies of the faces, in WOFF2 (written by scripts/web_fonts.py): fewer bytes
// on the wire than the TrueType files, which the phone keeps.
import type { FontFiles } from './types';

export const fontFiles: FontFiles = {
  Outfit_400Regular: require('../../assets/fonts/Outfit_400Regular.woff2'),
  Outfit_500Medium: require('../../assets/fonts/Outfit_500Medium.woff2'),
  Outfit_600SemiBold: require('../../assets/fonts/Outfit_600SemiBold.woff2'),
  Outfit_700Bold: require('../../assets/fonts/Outfit_700Bold.woff2'),
  Outfit_800ExtraBold: require('../../assets/fonts/Outfit_800ExtraBold.woff2'),
  Sora_400Regular: require('../../assets/fonts/Sora_400Regular.woff2'),
  Sora_500Medium: require('../../assets/fonts/Sora_500Medium.woff2'),
  Sora_600SemiBold: require('../../assets/fonts/Sora_600SemiBold.woff2'),
  Sora_700Bold: require('../../assets/fonts/Sora_700Bold.woff2'),
  Sora_800ExtraBold: require('../../assets/fonts/Sora_800ExtraBold.woff2'),
};
