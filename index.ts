import './src/core/zod_setup';
import './src/palette_boot';
import { main } from './src/main';

main();
