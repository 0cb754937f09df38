// What every bar of the Magic Motion screen shares: the screen's `ui` and `state`, lent by the
// screen as to the sidebar, and a handler of "esc-pressed" held while the bar is shown.

import { defineComponent } from 'vue';
import { EventBus } from '@ui/core/bus';
import { screenRecords } from '../sidebar/screen-records';

export const ScreenBarMixin = defineComponent({
  mixins: [screenRecords],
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
