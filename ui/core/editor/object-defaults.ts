// The look of every object's handles and border on an editor canvas and on the crop page.

export const OBJECT_DEFAULTS = {
  transparentCorners: false,
  cornerColor: '#ffffff',
  cornerStrokeColor: '#dddddd',
  cornerSize: 10,
  cornerStyle: 'rect',
  borderColor: '#ffffff',
  borderOpacityWhenMoving: 1,
  padding: 0,
  snapAngle: 45,
  snapThreshold: 4,
  perPixelTargetFind: false,
  lockScalingFlip: true,
} as const;
