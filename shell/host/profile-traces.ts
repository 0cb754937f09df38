// The browser keeps the addresses it loads in its profile (history, sessions, favicons, code
// cache). The window hands the page and the chooser frame their tokens, so their addresses hold
// none, but earlier versions put the tokens there. The host removes every profile file that holds
// such an address before the browser starts and after it has ended; the browser makes them anew.
import { lstat, readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

/** "http://127.0.0.1:PORT/<token>/" as the host makes it (a 24-byte token in base64url). */
const PAGE_ADDRESS = /127\.0\.0\.1:\d{1,5}\/[A-Za-z0-9_-]{32}\//;
/** Larger files are no stores of addresses. */
const MAX_SCANNED_BYTES = 64 * 1024 ** 2;

/** Removes the files below `profile` that hold a page address; answers how many went. */
export async function removeAddressTraces(profile: string): Promise<number> {
  let removed = 0;
  const visit = async (p: string): Promise<void> => {
    const st = await lstat(p).catch(() => null);
    if (!st || st.isSymbolicLink()) return;
    if (st.isDirectory()) {
      const names = await readdir(p).catch(() => [] as string[]);
      for (const n of names) await visit(path.join(p, n));
      return;
    }
    if (!st.isFile() || st.size > MAX_SCANNED_BYTES) return;
    const text = await readFile(p, 'latin1').catch(() => '');
    // UTF-16 stores (some databases) hold the address with a zero after each letter.
    if (PAGE_ADDRESS.test(text) || PAGE_ADDRESS.test(text.replaceAll('\0', ''))) {
      await rm(p, { force: true });
      removed++;
    }
  };
  await visit(profile);
  return removed;
}
