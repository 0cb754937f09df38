// The colour row of the text and shape panels.

import { defineComponent } from 'vue';
import { layerPanel } from './layer-panel';

/** A picked colour is an edit; a typed text is stored as it stands. */
export const colourPanel = defineComponent({
  mixins: [layerPanel],
  methods: {
    updateColor(hex: string): void {
      this.edit({ fill: hex });
    },
    /** No check, no redraw and no undo step: the canvas shows the text's colour at its next redraw. The package saves it, so it is a change. */
    typeColor(text: string): void {
      this.currentElement.set('fill', text);
      this.st.isDirty = true;
      // Only the panel shows it now: the picker follows a typed colour.
      this.revision++;
    },
  },
});
