// What the element settings panels share: the element under edit and the two slider operations
// by name.

import { defineComponent } from 'vue';
import type { ElementRecord } from '../motion-state';
import { applyElementEdit } from './element-edit';
import { screenRecords } from './screen-records';
import { shownValue, sliderScale } from '@ui/core/editor/slider-values';

export const elementPanel = defineComponent({
  mixins: [screenRecords],
  computed: {
    element(): ElementRecord | undefined {
      return this.u.current_element;
    },
  },
  methods: {
    updateProperty(property: string, value: number): void {
      const element = this.element;
      if (!element) return;
      applyElementEdit(this.st, element, { [property]: sliderScale(property).store(value) });
    },
    getCurrentValue(property: string): number {
      return shownValue(this.element, property);
    },
  },
});
