// Layers are canvas objects and stay outside reactivity, so what the page shows of their names and
// depths follows a counter instead: every writer of `layerName` or `zDepthFactor` goes through
// here, and every view reads through here.

import type { ParallaxLayer } from './parallax-state';

export interface LayerViews {
  revision: number;
}

export function createLayerViews(): LayerViews {
  return { revision: 0 };
}

export function setLayerName(views: LayerViews, layer: ParallaxLayer, name: string): void {
  layer.layerName = name;
  views.revision++;
}

export function setDepth(views: LayerViews, layer: ParallaxLayer, depth: number): void {
  layer.zDepthFactor = depth;
  views.revision++;
}

/** The name as a view shows it; reading the counter ties the view to every later write. */
export function layerNameOf(views: LayerViews, layer: ParallaxLayer): string {
  void views.revision;
  return layer.layerName ?? '';
}

export function depthOf(views: LayerViews, layer: ParallaxLayer): number | undefined {
  void views.revision;
  return layer.zDepthFactor;
}
