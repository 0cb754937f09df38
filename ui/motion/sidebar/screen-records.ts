// The Magic Motion screen's `ui` and `state`, lent to the sidebar, its panels and the bars (never copied).

import { defineComponent } from 'vue';
import type { MotionState, MotionUi } from '../motion-state';

export const screenRecords = defineComponent({
  inject: { ui: { from: 'ui' }, state: { from: 'state' } },
  computed: {
    u(): MotionUi {
      return this.ui as MotionUi;
    },
    st(): MotionState {
      return this.state as MotionState;
    },
  },
});
