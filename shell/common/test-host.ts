// What the browser tests' host start-up hands to the tests (through vitest's provide/inject).

export interface TestHostInfo {
  /** "http://127.0.0.1:PORT/<token>/" of the running test host. */
  baseUrl: string;
  /** Its fresh user-data folder, removed when the run ends. */
  userData: string;
  /** The project's test photographs with the EXIF orientations (scripts/test-fixtures.ts). */
  exifFixtures: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    zentropeTestHost: TestHostInfo;
  }
}
