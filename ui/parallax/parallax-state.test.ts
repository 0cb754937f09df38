/*
 * Checks the starting records of the parallax screen and the two step titles, with no canvas or
 * mounted component. Each record is made by its create function and compared with literal values,
 * and ids come from a function the test passes in, so the results are fixed.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@ui/core/catalog';
import { createParallaxState, createParallaxUi, createScreenFields, firstKeyframe, stepTitleOf } from './parallax-state';

describe('parallax editing state', () => {
  it('a new screen starts at 1920 × 1080, clean, with empty saved lists and no step', () => {
    expect(createParallaxState()).toEqual({
      settings: { width: 1920, height: 1080 },
      listPolygons: [],
      listAdditionalObjects: [],
      particlesEntity: {},
      isDirty: false,
    });
    // Only the listed flags are compared here; the others, such as `saving` and `exporting`, can
    // change without failing this.
    expect(createParallaxUi()).toMatchObject({
      editorMode: 'layers',
      rendering: false,
      previewing: false,
      text_editing_mode: false,
      showShortcutsPanel: false,
    });
    const fields = createScreenFields(() => 'k1');
    expect(fields).toMatchObject({ activeComponent: 'none', duration: 10, undoRedoEnabled: true, zip_path: undefined });
    expect(fields.keyframes.map((k) => k.id)).toEqual(['k1']);
  });

  it('the first keyframe is locked at 0 with the camera at rest and a copy of the Sine family in-out', () => {
    const k = firstKeyframe(() => 'id-1');
    expect(k).toEqual({
      id: 'id-1',
      locked: true,
      time: 0,
      cameraX: 0,
      cameraY: 0,
      cameraZ: 0,
      cameraZAngle: 0,
      easingGroup: { label: 'Sine', name: 'sine', types: true },
      easingType: 'inOut',
      easing: 'sine.inOut',
    });
    // A copy: editing the keyframe's family leaves the catalog as it is.
    expect(k.easingGroup).not.toBe(settings.easingGroups[1]);
    // A new reference is not enough: the keyframe's family must also be writable, so a copy that
    // was itself frozen fails here.
    expect(Object.isFrozen(k.easingGroup)).toBe(false);
  });

  it.each([
    ['select-polygons', { bold: 'STEP 1 OF 3', text: 'CUT OUT MAIN OBJECTS' }],
    ['clone-tool', { bold: 'STEP 2 OF 3', text: 'FILL BACKGROUND SPACE' }],
    ['editor', null],
    ['none', null],
  ] as const)('the title of %s', (step, expected) => {
    expect(stepTitleOf(step)).toEqual(expected);
  });
});
