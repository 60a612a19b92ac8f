/** The font faces the app ships, by family and weight; each platform has its own files of them. */
export type FontFace =
  | 'Outfit_400Regular'
  | 'Outfit_500Medium'
  | 'Outfit_600SemiBold'
  | 'Outfit_700Bold'
  | 'Outfit_800ExtraBold'
  | 'Sora_400Regular'
  | 'Sora_500Medium'
  | 'Sora_600SemiBold'
  | 'Sora_700Bold'
  | 'Sora_800ExtraBold';

/** Each face's file, as the bundler's `require` gives it (an asset id). */
export type FontFiles = Record<FontFace, number>;
