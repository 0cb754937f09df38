// What every bar of the Magic Motion screen shares: the screen's `ui` and `state`, lent by the
// screen, and a handler of "esc-pressed" held while the bar is shown.

import { defineComponent } from 'vue';
import { EventBus } from '@ui/core/bus';
import type { MotionState, MotionUi } from '../motion-state';

export const ScreenBarMixin = defineComponent({
  inject: { ui: { from: 'ui' }, state: { from: 'state' } },
  computed: {
    u(): MotionUi {
      return this.ui as MotionUi;
    },
    st(): MotionState {
      return this.state as MotionState;
    },
  },
  mounted() {
    EventBus.subscribe('esc-pressed', this.onEscPressed);
  },
  beforeUnmount() {
    EventBus.unsubscribe('esc-pressed', this.onEscPressed);
  },
  methods: {
    /** Each bar answers Esc in its own way. */
    onEscPressed(): void {},
  },
});
