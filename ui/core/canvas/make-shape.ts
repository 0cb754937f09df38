// The canvas object of a shape kind, sized by the kind's catalog values.

import { Circle, Rect, Triangle, type FabricObject } from 'fabric';
import type { ElementValues } from '@ui/core/catalog';
import { RoundedRect } from './rounded-rect';

/**
 * The ShapeType union and the isShapeType check both derive from this list. A kind added here
 * passes the check at once, but without a branch of its own in makeShape it becomes a plain Rect.
 */
export const SHAPE_TYPES = ['rect', 'rounded-rectangle', 'square', 'rounded-square', 'circle', 'triangle'] as const;
export type ShapeType = (typeof SHAPE_TYPES)[number];

export function isShapeType(type: unknown): type is ShapeType {
  return (SHAPE_TYPES as readonly unknown[]).includes(type);
}

export function makeShape(type: ShapeType, values: ElementValues): FabricObject {
  const size = { width: Number(values.width), height: Number(values.height) };
  if (type === 'circle') return new Circle({ radius: Number(values.radius) });
  if (type === 'triangle') return new Triangle(size);
  if (type === 'rounded-rectangle' || type === 'rounded-square') return new RoundedRect({ ...size, cornerRadius: Number(values.cornerRadius) });
  // Both rect and square end here, so a square has equal sides only if its width and height values
  // are equal.
  return new Rect(size);
}
