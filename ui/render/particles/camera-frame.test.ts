/*
 * Checks the particle camera's numbers without a GPU: the render size under a texture cap, and the
 * camera distance and clipping planes for a frame.
 */
import { describe, expect, it } from 'vitest';
import { cameraPlacementForFrame, renderSizeUnderCap } from './camera-frame.js';

describe('renderSizeUnderCap', () => {
  it.each([
    { wanted: [1920, 1080], cap: 2048, size: [1920, 1080], scale: 1 },
    { wanted: [2048, 2048], cap: 2048, size: [2048, 2048], scale: 1 },
    { wanted: [3840, 2160], cap: 2048, size: [2048, 1152], scale: 1.875 },
    { wanted: [2160, 3840], cap: 2048, size: [1152, 2048], scale: 1.875 },
    { wanted: [5000, 5000], cap: 4096, size: [4096, 4096], scale: 5000 / 4096 },
    // 2048 / (3000 / 2001) = 1366.03: rounded up, never down
    { wanted: [3000, 2001], cap: 2048, size: [2048, 1367], scale: 3000 / 2048 },
  ])('$wanted under $cap', ({ wanted, cap, size, scale }) => {
    const r = renderSizeUnderCap(wanted[0]!, wanted[1]!, cap);
    expect([r.width, r.height]).toEqual(size);
    // The factor comes from the widths alone, so rounding the height up to 1367 does not affect
    // it.
    expect(r.scaleFactor).toBeCloseTo(scale, 12);
  });
});

describe('cameraPlacementForFrame', () => {
  it('fills the view with the frame at z = 0', () => {
    const frame = { x: -960, y: -540, width: 1920, height: 1080 };
    const c = cameraPlacementForFrame(frame);
    expect(c.position.x).toBe(0);
    expect(c.position.y).toBe(0);
    // Half the height over tan 30° is 540 · √3, about 935.3, which leaves the near plane at about
    // 835.3.
    expect(c.position.z).toBeCloseTo((1080 * Math.sqrt(3)) / 2, 9);
    // the visible height at the frame's depth is the frame's height
    expect(2 * c.position.z * Math.tan(((c.fov / 2) * Math.PI) / 180)).toBeCloseTo(1080, 9);
    expect(c.aspect).toBeCloseTo(16 / 9, 12);
    expect(c.near).toBeCloseTo(c.position.z - 100, 9);
    expect(c.far).toBeCloseTo(c.position.z + 100, 9);
  });

  it('keeps the near plane positive for a small frame', () => {
    const c = cameraPlacementForFrame({ x: 10, y: 20, width: 50, height: 100 });
    // The distance is about 86.6 here, so distance - 100 would be -13.4 and the floor of 0.1
    // applies.
    expect(c.near).toBe(0.1);
    // Frame x and y are its lower-left corner, so the centre is (10 + 25, 20 + 50).
    expect(c.position).toMatchObject({ x: 35, y: 70 });
  });
});
