// The script the window runs at the start of every document, before the page's own scripts: in a
// document of the page's origin alone it defines the function that hands the page its token once.
// The token thus reaches the page through the DevTools pipe, never through an address, which the
// browser would keep on disk (history, sessions, caches).
import { PAGE_TOKEN_GLOBAL } from '../common/routes.js';

export function pageTokenScript(origin: string, token: string): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  let token = ${JSON.stringify(token)};
  Object.defineProperty(globalThis, ${JSON.stringify(PAGE_TOKEN_GLOBAL)}, {
    configurable: true,
    value: () => {
      const given = token;
      token = '';
      delete globalThis[${JSON.stringify(PAGE_TOKEN_GLOBAL)}];
      return given;
    },
  });
})();`;
}
