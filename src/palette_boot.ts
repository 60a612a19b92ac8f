// Imported by the entry point before the app: every style is built from the tokens when its
// module is first evaluated, so the palette must be settled first.
import {
  readContrastSetting,
  restartApp,
  watchSystemContrast,
} from './services/platform/contrast_setting';
import type { ContrastSetting } from './services/platform/types';
import { choosePalette, type PaletteName } from './theme/palette';

/** The person's own choice wins; without one, the system's setting. */
export function startingPalette(setting: ContrastSetting): PaletteName {
  return (setting.own ?? setting.system) ? 'highContrast' : 'standard';
}

/**
 * Chooses this run's palette; while the person has made no choice of their own, a system
 * setting that comes to differ from it restarts the app in the other one.
 */
export function bootPalette(): () => void {
  const palette = startingPalette(readContrastSetting());
  choosePalette(palette);
  return watchSystemContrast((on) => {
    if (readContrastSetting().own === null && on !== (palette === 'highContrast')) restartApp();
  });
}

bootPalette();
