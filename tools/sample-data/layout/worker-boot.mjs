// Entry of a drawing worker: loads the TypeScript worker through tsx, which a worker thread
// does not inherit from the main thread.
import { tsImport } from 'tsx/esm/api';

await tsImport('./worker.ts', import.meta.url);
