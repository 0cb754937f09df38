// The application's version, paths and the system's own facts, as the page reads them.
import os from 'node:os';
import type { AppPaths, AppService, SystemInfo } from '../common/app.js';

export function systemInfo(): SystemInfo {
  return {
    os: os.type(),
    platform: process.platform,
    host: os.hostname(),
    arch: process.arch,
    release: os.release(),
    cpu: os.cpus().map((c) => ({ model: c.model })),
  };
}

export function createAppService(facts: { version: string; paths: AppPaths }): AppService {
  const paths = Object.freeze({ ...facts.paths });
  return {
    getVersion: () => facts.version,
    getPaths: () => ({ ...paths }),
    getSystemInfo: systemInfo,
  };
}
