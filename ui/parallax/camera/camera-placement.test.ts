/*
 * Checks the conversions between camera values, widget places and the Scale slider with plain
 * numbers, without a canvas. Places go through a photo matrix and its inverse, so each round trip
 * must return to its start. Results are compared to a number of decimals where floating point
 * leaves a remainder.
 */
import { describe, expect, it } from 'vitest';
import { getInverseMatrix, type Affine } from '@ui/core/geometry/matrix';
import { cameraOfWidget, cameraZOfScale, scaleOfCameraZ, widgetOfCamera, zoomStep } from './camera-placement';

// A photo drawn at half size about (640, 360), turned 90°.
const photo: Affine = [0, 0.5, -0.5, 0, 640, 360];

describe('camera widget placement', () => {
  it('100 photo px right of and 50 above the centre give cameraX 20 and cameraY 10', () => {
    const plain: Affine = [0.5, 0, 0, 0.5, 640, 360];
    // Canvas offsets are half the photo's: 50 is 100 photo pixels, times 0.2 gives 20; -25 is -50,
    // and the flipped sign gives 10.
    const at = { x: 640 + 50, y: 360 - 25 };
    const camera = cameraOfWidget(at, getInverseMatrix(plain));
    expect(camera.cameraX).toBeCloseTo(20, 9);
    expect(camera.cameraY).toBeCloseTo(10, 9);
  });

  it.each([
    [20, 10],
    [-7.5, 3],
    [0, 0],
  ])('maps the camera (%d, %d) to a place and back through a turned photo', (x, y) => {
    const at = widgetOfCamera(x, y, photo);
    const back = cameraOfWidget(at, getInverseMatrix(photo));
    expect([back.cameraX, back.cameraY].map((v) => +v.toFixed(9))).toEqual([x, y]);
  });

  it('rests at the photo centre', () => {
    expect(widgetOfCamera(0, 0, photo)).toEqual({ x: 640, y: 360 });
  });

  it('one zoom step is 1 on the Scale slider, and Scale converts both ways', () => {
    // One step is 7.713 here, which is 1 percent of the distance.
    const zBasePos = 771.3;
    expect(scaleOfCameraZ(zoomStep(zBasePos), zBasePos)).toBeCloseTo(1, 12);
    expect(cameraZOfScale(scaleOfCameraZ(123.4, zBasePos), zBasePos)).toBeCloseTo(123.4, 9);
  });
});
