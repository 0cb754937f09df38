/*
 * Checks that a Vue computed built on a plain layer object recomputes through the shared revision
 * counter, and not through the layer's own fields.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { createLayerViews, depthOf, layerNameOf, setDepth, setLayerName } from './layer-views';
import type { ParallaxLayer } from './parallax-state';

describe('views of layer names and depths', () => {
  it('follow every write through the counter, though the layer itself is not reactive', () => {
    // `reactive` makes the counter trackable; `createLayerViews` returns a plain object, with
    // which the computed would keep its first text.
    const views = reactive(createLayerViews());
    const layer = { layerName: 'Object', zDepthFactor: 0.8 } as ParallaxLayer;
    const shown = computed(() => `${layerNameOf(views, layer)} at ${depthOf(views, layer)}`);
    expect(shown.value).toBe('Object at 0.8');
    setLayerName(views, layer, 'Tree');
    expect(shown.value).toBe('Tree at 0.8');
    setDepth(views, layer, 0.3);
    expect(shown.value).toBe('Tree at 0.3');
    // A write past the counter goes unseen: that is why every writer goes through it.
    layer.layerName = 'Rock';
    // Nothing the computed tracks has moved, so its cached text is returned.
    expect(shown.value).toBe('Tree at 0.3');
  });
});
