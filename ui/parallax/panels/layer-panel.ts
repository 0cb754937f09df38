// What the four layer panels share: the layer they edit, the screen's records and the two slider
// operations by name.

import { defineComponent, type PropType } from 'vue';
import type { ParallaxLayer, ParallaxState } from '../parallax-state';
import { editLayer, shownLayerValue } from './layer-edit';
import '@ui/core/editor/panel-controls.css';
import './layer-panels.css';

/** What the four panels share: the layer they edit, the screen's records and the two slider operations. */
export const layerPanel = defineComponent({
  inject: { shared: { from: 'shared' }, ui: { from: 'ui' }, state: { from: 'state' } },
  props: { currentElement: { type: Object as PropType<ParallaxLayer>, required: true } },
  data() {
    // Counts the panel's edits: the layer is not reactive, so what the panel shows reads this.
    return { revision: 0 };
  },
  computed: {
    st(): ParallaxState {
      return this.state as ParallaxState;
    },
  },
  methods: {
    edit(fields: Record<string, unknown>): void {
      editLayer(this.st, this.currentElement, fields);
      this.revision++;
    },
    updateProperty(property: string, value: number | string): void {
      this.edit({ [property]: value });
    },
    getCurrentValue(property: string): number {
      void this.revision;
      return shownLayerValue(this.currentElement, property);
    },
  },
});
