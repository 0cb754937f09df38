// Browser-test helpers of Magic Motion's bars and panels: the shared stand-in of a screen with
// this editor's `ui` and `state`.

import type { Component } from 'vue';
import { partsPerTest, type MountedParts, type ScreenRecords } from '@ui/screens/parts-test-support';
import { createMotionState, createMotionUi, type MotionState, type MotionUi } from '../motion-state';

export { busSpy } from '@ui/screens/parts-test-support';

export type MountedBars = MountedParts<MotionUi, MotionState>;

const MOTION_RECORDS: ScreenRecords<MotionUi, MotionState> = { ui: createMotionUi, state: createMotionState, route: '/project', screenClass: 'project' };

export function barsPerTest(parts: Component[]): { mount(): Promise<MountedBars> } {
  return partsPerTest(parts, MOTION_RECORDS);
}
