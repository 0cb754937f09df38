// The output frame tool: builds the frame over the displayed photo, keeps it inside the photo while
// it is moved or scaled, keeps its aspect that of the output size, and fits it to the photo.
// Mixed into every page that frames the output (the editors and the crop page); the
// page provides `canvas`, `image` and `state` with the output size in `state.settings`.

import { defineComponent, markRaw, type Raw } from 'vue';
import type { Canvas, FabricImage } from 'fabric';
import { RectInvertFill } from '@ui/core/canvas/rect-invert-fill';
import { boundsOf, largestFrame, pushInside, settleScaleStep, type Placement } from './crop-geometry';
import type { PlacedObject } from '@ui/core/geometry/uv';

/** The frame with the working values its own handlers keep on it. */
export type CropFrame = RectInvertFill & {
  scaling?: boolean;
  prev_left?: number;
  prev_top?: number;
  prev_scaleX?: number;
  prev_scaleY?: number;
};

export interface CropToolState {
  settings: { width: number; height: number };
  /** A frame placement to start from, present only while the host starts. */
  crop?: PlacedObject;
  isDirty?: boolean;
}

/** What a page that mixes the tool in provides. */
export interface CropToolHost {
  canvas: Raw<Canvas> | null;
  image: Raw<FabricImage> | null;
  crop_area: Raw<CropFrame> | null;
  state: CropToolState;
}

export const CROP_VEIL_COLOR = 'rgba(10,30,57,0.7)';

function remember(frame: CropFrame): void {
  frame.prev_left = frame.left;
  frame.prev_top = frame.top;
  frame.prev_scaleX = frame.scaleX;
  frame.prev_scaleY = frame.scaleY;
}

function place(frame: CropFrame, p: Placement): void {
  frame.set({ left: p.left, top: p.top, scaleX: p.scaleX, scaleY: p.scaleY });
}

/** The handlers live on the frame itself, so they go when the frame is replaced. */
function installFrameHandlers(host: CropToolHost, frame: CropFrame): void {
  const photoBounds = () => (host.image ? boundsOf(host.image) : null);
  const markDirty = () => {
    host.state.isDirty = true;
  };

  frame.on('mousedown', () => remember(frame));

  frame.on('scaling', () => {
    frame.scaling = true;
    if (frame.scaleX !== frame.scaleY) {
      frame.set({ scaleY: frame.scaleX });
      host.canvas?.requestRenderAll();
    }
    const bounds = photoBounds();
    if (!bounds) return;
    const last = {
      left: frame.prev_left ?? frame.left,
      top: frame.prev_top ?? frame.top,
      scaleX: frame.prev_scaleX ?? frame.scaleX,
      scaleY: frame.prev_scaleY ?? frame.scaleY,
    };
    place(frame, settleScaleStep(frame, last, bounds));
    frame.setCoords();
    remember(frame);
    markDirty();
  });

  // The canvas library reports the end of any transform as "modified".
  frame.on('modified', () => {
    if (!frame.scaling) return;
    frame.scaling = false;
    markDirty();
  });

  frame.on('moving', () => {
    const bounds = photoBounds();
    if (bounds) {
      frame.set(pushInside(frame, bounds));
      frame.setCoords();
    }
    markDirty();
  });

  frame.on('mousedblclick', () => {
    if (!host.image) return;
    place(frame, largestFrame(host.image, frame.width, frame.height));
    frame.setCoords();
    host.canvas?.requestRenderAll();
    markDirty();
  });
}

export function buildCropFrame(source: PlacedObject): CropFrame {
  const frame: CropFrame = new RectInvertFill({
    originX: 'center',
    originY: 'center',
    left: source.left,
    top: source.top,
    width: source.width,
    height: source.height,
    scaleX: source.scaleX,
    scaleY: source.scaleY,
    fill: 'transparent',
    strokeWidth: 0,
    borderScaleFactor: 0,
    colorInvertFill: CROP_VEIL_COLOR,
    opacityInvertFill: 1,
    invertFillOffsetX: 6000,
    invertFillOffsetY: 6000,
    transparentCorners: false,
    borderOpacityWhenMoving: 1,
    lockScalingFlip: true,
    selectable: false,
    evented: false,
    objectCaching: false,
    excludeFromExport: true,
  });
  frame.id = 'crop_area';
  // Corner handles only: the aspect is fixed, and the frame never turns.
  frame.setControlsVisibility({ mtr: false, ml: false, mr: false, mt: false, mb: false, tl: true, tr: true, bl: true, br: true });
  return frame;
}

/** Builds the frame: from the starting placement while the host starts, else at the output size. */
export function addCropTool(host: CropToolHost): void {
  const { canvas, state } = host;
  if (!canvas) return;
  const { width, height } = state.settings;
  const source = state.crop ?? { left: width / 2, top: height / 2, width, height, scaleX: 1, scaleY: 1 };
  const frame = buildCropFrame(source);
  installFrameHandlers(host, frame);
  remember(frame);
  // No redraw here: the callers redraw once they have placed everything.
  const renderOnAddRemove = canvas.renderOnAddRemove;
  canvas.renderOnAddRemove = false;
  if (host.crop_area) canvas.remove(host.crop_area);
  canvas.add(frame);
  canvas.renderOnAddRemove = renderOnAddRemove;
  host.crop_area = markRaw(frame);
}

/** The largest frame of the output aspect inside the photo, centred; the callers redraw. */
export function cropToolStartingSize(host: CropToolHost): void {
  const frame = host.crop_area;
  if (!frame || !host.image) return;
  place(frame, largestFrame(host.image, frame.width, frame.height));
}

export const CropToolMixin = defineComponent({
  data() {
    return { crop_area: null as Raw<CropFrame> | null };
  },
  methods: {
    addCropTool(this: CropToolHost): void {
      addCropTool(this);
    },
    cropToolStartingSize(this: CropToolHost): void {
      cropToolStartingSize(this);
    },
  },
});
