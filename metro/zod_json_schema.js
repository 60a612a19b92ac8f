// Stands in for zod's JSON Schema writer (processors, generator, `toJSONSchema`), which the app
// never calls: schemas here only parse the back end's answers.
function unavailable() {
  throw new Error('JSON Schema output is not part of this build');
}

export const toJSONSchema = unavailable;
export const aggregateChecks = unavailable;
export const allProcessors = {};
export const createToJSONSchemaMethod = () => unavailable;
export const createStandardJSONSchemaMethod = () => unavailable;
export const initializeContext = unavailable;
export const processSchema = unavailable;
export { processSchema as process };
export const extractDefs = unavailable;
export const finalize = unavailable;
export const handleUnrepresentable = unavailable;
export class JSONSchemaGenerator {
  constructor() {
    unavailable();
  }
}
