// Browser-test helpers of the parallax tool bar and its panels: the shared stand-in of a screen
// with this editor's `ui` and `state`.

import { partsPerTest, type MountedParts } from '@ui/screens/parts-test-support';
import { createParallaxState, createParallaxUi, type ParallaxState, type ParallaxUi } from '../parallax-state';
import ParallaxLeftSidebar from './ParallaxLeftSidebar.vue';
import ParallaxLeftSidebarSub from './ParallaxLeftSidebarSub.vue';

export { busSpy } from '@ui/screens/parts-test-support';

export type MountedPanels = MountedParts<ParallaxUi, ParallaxState>;

/** The tool bar and its container as step 3 shows them, mounted afresh per test. */
export function panelsPerTest(): { mount(): Promise<MountedPanels> } {
  return partsPerTest([ParallaxLeftSidebar, ParallaxLeftSidebarSub], {
    ui: createParallaxUi,
    state: createParallaxState,
    route: '/parallax',
    screenClass: 'parallax',
  });
}
