/*
 * Starts the UI in a page whose canvases refuse every WebGL context, and checks that only the
 * message appears and that it reaches renderer.log.
 */
import { expect, it, vi } from 'vitest';
import { connectTestHost } from '@shell/page/test-host';
import { startUi } from './start';

it('without a GPU drawing context stops before any screen, shows why and logs it', async () => {
  // Taken before the spy replaces it, so other kinds of context, such as "2d", still work.
  const original = HTMLCanvasElement.prototype.getContext;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    return kind.startsWith('webgl') || kind === 'experimental-webgl' ? null : (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
  } as typeof original);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const client = await connectTestHost();
  const root = document.createElement('div');
  document.body.appendChild(root);

  expect(await startUi({ client, mountOn: root })).toBeNull();

  expect(document.querySelector('.titlebar')).toBeNull();
  expect(root.textContent).toBe('Your browser does not support webgl');
  const { logs } = await client.host.app.getPaths();
  // Read without waiting for a flush: the line must be in the file once startUi has resolved.
  const log = await client.host.files.readText(`${logs}/renderer.log`);
  expect(log).toMatch(/\] \[error\] Your browser does not support webgl\n/);
});
