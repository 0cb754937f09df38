// Vector pictures of the static folder as the canvas library reads them.
import { Group, loadSVGFromString, util } from 'fabric';
import { expect, it } from 'vitest';
import camera from '@assets/static/controls/camera/entireCamera.svg?raw';
import rectangle from '@assets/static/shapes/rectangle.svg?raw';

it('the camera widget parses into one picture whose symbols lie under its touch areas', async () => {
  const { objects, options } = await loadSVGFromString(camera);
  // The loader can return null in place of an element, and grouping needs real objects only.
  const parts = objects.filter((o) => o !== null);
  // Guards against a parse that drops most of the drawing and still gives a plausible box.
  expect(parts.length).toBeGreaterThan(8);
  const picture = util.groupSVGElements(parts, options) as Group;
  const box = picture.getBoundingRect();
  // Zoom-out reaches 9 across, zoom-in 194, the turn areas 0 and 159 down (widget units).
  expect(box.left).toBeLessThanOrEqual(9.5);
  // Half a unit of slack on the 194 named above; the other edges get the same.
  expect(box.left + box.width).toBeGreaterThanOrEqual(193.5);
  expect(box.top).toBeLessThanOrEqual(0.5);
  expect(box.top + box.height).toBeGreaterThanOrEqual(158.5);
  // The upper limits catch a stray part that would stretch the box and shift the symbols away from
  // their touch areas.
  expect(box.left + box.width).toBeLessThanOrEqual(204);
  expect(box.top + box.height).toBeLessThanOrEqual(161);
});

it('a shape icon draws in an image element', async () => {
  const img = new Image();
  // `btoa` accepts only characters up to code 255, so the icon's source must hold no others.
  img.src = `data:image/svg+xml;base64,${btoa(rectangle)}`;
  // Rejects when the picture cannot be decoded, so a broken icon fails here and not at the size
  // check.
  await img.decode();
  expect([img.naturalWidth, img.naturalHeight]).toEqual([24, 24]);
});
