/*
 * Palette boot is imported first so its side effects run before src/main is evaluated.
 */
import './src/palette_boot';
import { main } from './src/main';

main();
