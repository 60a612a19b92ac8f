// Stands in for zod's schema compiler, which only `z.compile` reaches; the app parses with the
// runtime parser (and runs without eval, as the browser's content policy asks).
export const INVALID = Symbol.for('zod.compile.invalid');

export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}

function unavailable() {
  throw new Error('z.compile is not part of this build');
}

export const compile = unavailable;
export const compileFn = unavailable;
export const withParser = unavailable;
