// The application's version and paths, as the page reads them.
import type { AppPaths, AppService } from '../common/app.js';

export function createAppService(facts: { version: string; paths: AppPaths }): AppService {
  const paths = Object.freeze({ ...facts.paths });
  return {
    getVersion: () => facts.version,
    getPaths: () => ({ ...paths }),
  };
}
