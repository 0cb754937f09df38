// The application's shared record as the root provides it, for the components that read it (never copied).

import { defineComponent } from 'vue';
import type { Shared } from './state';

export const sharedRecord = defineComponent({
  inject: { shared: { from: 'shared' } },
  computed: {
    s(): Shared {
      return this.shared as Shared;
    },
  },
});
