// The camera widget: a blurred backdrop, the camera picture and four transparent press areas, in
// one group whose parts take their own mouse events. It tells the editor of its moves and presses
// through a small port.

import { markRaw, type Raw } from 'vue';
import { FabricImage, Group, loadSVGFromString, util, type FabricObject } from 'fabric';
import { hostClient } from '@shell/page/client.js';
import { ImageBlur } from '@ui/core/canvas/image-blur';
import { staticPath } from '@ui/core/static-folder';

export const CAMERA_PICTURE = 'controls/camera/entireCamera.svg';

export type CameraArea = 'zoomIn' | 'zoomOut' | 'turnUp' | 'turnDown';

/** Sizes and offsets from the widget's top-left, in the widget's own units. */
export const WIDGET_PARTS = {
  backdrop: { width: 105, height: 103, left: 49, top: 30 },
  zoomIn: { width: 39, height: 59, left: 155, top: 53 },
  zoomOut: { width: 39, height: 59, left: 9, top: 53 },
  turnUp: { width: 60, height: 28, left: 71, top: 0 },
  turnDown: { width: 60, height: 28, left: 71, top: 131 },
} as const;

export const CAMERA_AREAS: readonly CameraArea[] = ['zoomIn', 'zoomOut', 'turnUp', 'turnDown'];

export interface CameraWidgetPort {
  /** The group was dragged; `at` is its centre on the canvas. */
  moved(at: { x: number; y: number }): void;
  /** A press on one of the areas. */
  pressed(area: CameraArea): void;
}

export interface CameraWidget {
  group: Raw<Group>;
  areas: Record<CameraArea, Raw<FabricObject>>;
}

function blank(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/** The picture's text from the static folder. */
export async function readCameraPicture(): Promise<string> {
  const client = await hostClient();
  const staticFolder = await staticPath();
  const address = client.fileUrl(`${staticFolder}/${CAMERA_PICTURE}`);
  if (!address) throw new Error(`The camera picture is outside the static folder: ${staticFolder}`);
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The camera picture could not be read (${response.status})`);
  return response.text();
}

export async function buildCameraWidget(svg: string, port: CameraWidgetPort): Promise<CameraWidget> {
  const { objects, options } = await loadSVGFromString(svg);
  const picture = util.groupSVGElements(
    objects.filter((o): o is FabricObject => o !== null),
    options,
  );
  const place = { originX: 'left', originY: 'top', objectCaching: false } as const;
  const { backdrop: b } = WIDGET_PARTS;
  const backdrop = new ImageBlur(blank(b.width, b.height), { ...place, left: b.left, top: b.top });
  const areas = Object.fromEntries(
    CAMERA_AREAS.map((name) => {
      const a = WIDGET_PARTS[name];
      return [name, markRaw(new FabricImage(blank(a.width, a.height), { ...place, left: a.left, top: a.top, hoverCursor: 'initial' }))];
    }),
  ) as unknown as Record<CameraArea, Raw<FabricObject>>;
  const group = new Group([backdrop, picture, areas.zoomIn, areas.zoomOut, areas.turnUp, areas.turnDown], {
    originX: 'center',
    originY: 'center',
    subTargetCheck: true,
    objectCaching: false,
    hasBorders: false,
    hasControls: false,
  });
  group.setControlsVisibility({ tl: false, tr: false, bl: false, br: false, ml: false, mt: false, mr: false, mb: false, mtr: false });
  group.on('moving', () => port.moved({ x: group.left, y: group.top }));
  for (const name of CAMERA_AREAS) areas[name].on('mousedown', () => port.pressed(name));
  return { group: markRaw(group), areas };
}
