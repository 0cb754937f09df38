// A failure the page has handled (a message shown, the work given back) is written twice: the
// console line as it stands, which the application's own texts fix, and the same line in
// "renderer.log", so that a user's log export shows what went wrong. Canvas objects and method
// groups report without a component at hand, so the page logger is installed here once.

import type { PageLogger } from '@shell/page/services/log.js';

type FileLog = Pick<PageLogger, 'file'>;

let installed: FileLog | undefined;

/** Done with the application services; until then reports reach the console alone. */
export function setFailureLog(log: FileLog | undefined): void {
  installed = log;
}

export function logHandledFailure(...parts: unknown[]): void {
  console.error(...parts);
  installed?.file.error(...parts);
}
