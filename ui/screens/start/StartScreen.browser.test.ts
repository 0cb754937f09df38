// The start screen while it works: its overlay over the whole window below the title bar, above
// everything, and its own key for the developer tools.
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { createApp, h, nextTick } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { setCoreHost, type CoreHost } from '@ui/core/core-host';
import '@ui/core/styles/global.css';
import StartScreen from './StartScreen.vue';

/**
 * The cleanup sets this back to null, so a test that has already unmounted the screen itself
 * leaves nothing for afterEach to repeat.
 */
let unmount: (() => void) | null = null;
afterEach(() => unmount?.());

/** The screen held at its first step: the host never answers where the user data lies. */
async function startScreen(openDevTools: () => Promise<void>) {
  // The promise stays pending, so the screen cannot move past the step that waits for the paths.
  // These are the only two host members supplied; any other one the screen reaches for at this
  // step would be undefined, which the double cast hides from the type checker.
  setCoreHost({ paths: () => new Promise(() => {}), window: { openDevTools } } as unknown as CoreHost);
  const el = document.createElement('div');
  document.body.appendChild(el);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: StartScreen }] });
  // The sibling fills the viewport at z-index 5000, so a hit test finds the overlay only if the
  // overlay stacks higher.
  const app = createApp({ render: () => h('div', [h('div', { style: 'position:relative;z-index:5000;height:100vh' }, 'a screen element'), h(RouterView)]) });
  app.use(router);
  await router.push('/');
  app.mount(el);
  await nextTick();
  unmount = () => {
    app.unmount();
    el.remove();
    unmount = null;
  };
}

/**
 * One flag sets all three modifiers together: key(55) is the full chord and key(55, false) the
 * bare key.
 */
const key = (keyCode: number, chord = true) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { keyCode, ctrlKey: chord, altKey: chord, shiftKey: chord, bubbles: true } as KeyboardEventInit));

it('covers the window below the title bar with its 300 x 50 box, above every other element', async () => {
  await page.viewport(1100, 600);
  await startScreen(async () => {});
  const overlay = document.querySelector<HTMLElement>('.initing_app_overlay')!;
  expect(overlay.getBoundingClientRect().toJSON()).toMatchObject({ x: 0, y: 24, width: 1100, height: 576 });
  const inside = document.querySelector<HTMLElement>('.initing_app_inside')!;
  const box = inside.getBoundingClientRect();
  expect([box.width, box.height, inside.textContent]).toEqual([300, 50, 'Initiating Application..']);
  // The centre is that of the area below the title bar, (550, 312), not that of the window, (550,
  // 300).
  expect([box.x + box.width / 2, box.y + box.height / 2]).toEqual([550, 24 + 576 / 2]);
  // The point lies outside the centred box, which spans x 400 to 700, so the overlay itself has to
  // cover the sibling there.
  expect(overlay.contains(document.elementFromPoint(10, 100))).toBe(true);
});

it('opens the developer tools with Ctrl+Alt+Shift and the 7 of the main row only, while it is shown', async () => {
  const openDevTools = vi.fn(async () => {});
  await startScreen(openDevTools);
  // 103 is the 7 of the number pad with the chord held; the next call is the right key without the
  // chord.
  key(103);
  key(55, false);
  expect(openDevTools).not.toHaveBeenCalled();
  key(55);
  expect(openDevTools).toHaveBeenCalledTimes(1);
  unmount!();
  // The document outlives the screen, so a key listener left on it would raise the count to 2
  // here.
  key(55);
  expect(openDevTools).toHaveBeenCalledTimes(1);
});
