import './src/core/zod_setup';
import { main } from './src/main';

main();
