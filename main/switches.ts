// The page engine's switches of the main process, in their order, and their form on the
// command line of the browser that serves as the window.

/** Name and value (none for a bare switch) as the main process appends them. */
export const ENGINE_SWITCHES: ReadonlyArray<readonly [string, string | number | null]> = [
  ['enable-native-gpu-memory-buffers', 'true'],
  ['force-gpu-rasterization', null],
  ['gpu-rasterization-msaa-sample-count', 0],
  ['ignore-gpu-blacklist', 'true'],
  ['disable-renderer-backgrounding', null],
  ['disable-background-timer-throttling', null],
  ['disable-backgrounding-occluded-windows', null],
  ['autoplay-policy', 'no-user-gesture-required'],
];

/** Switches the browser knows under a newer name. */
const RENAMED: Record<string, string> = { 'ignore-gpu-blacklist': 'ignore-gpu-blocklist' };

export function browserSwitches(switches = ENGINE_SWITCHES): string[] {
  const out = switches.map(([name, value]) => `--${RENAMED[name] ?? name}${value === null ? '' : `=${value}`}`);
  // Without a usable GPU the page's WebGL falls back to software rendering instead of failing;
  // the window only ever shows our own page.
  out.push('--enable-unsafe-swiftshader');
  return out;
}
