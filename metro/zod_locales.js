// Stands in for zod's list of every error-message language in the bundle. The app reads no zod
// message text (a failed parse is a failed answer), so only the default English one is kept.
export { default as en } from 'zod/v4/locales/en.js';
