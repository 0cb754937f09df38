import { defineComponent } from 'vue';
import { clickOutside } from '../directives';
import ListToggle from './ListToggle.vue';

// What both list widgets share: the toggle, the size inputs, and closing on Esc anywhere in the
// page or on a press outside. They only listen: the key and the press still reach the screens.

const escListeners = new WeakMap<object, (e: KeyboardEvent) => void>();

export const listWidget = defineComponent({
  components: { 'list-toggle': ListToggle },
  directives: { clickOutside },
  props: {
    placeholder: { type: String, default: '' },
    width: { type: Number, default: undefined },
    minWidth: { type: Number, default: undefined },
    maxWidth: { type: Number, default: undefined },
  },
  data() {
    return { showMenu: false };
  },
  computed: {
    /** The widget's width, minimum and maximum width, each only when given. */
    style(): Record<string, string> {
      const style: Record<string, string> = {};
      if (this.width !== undefined) style.width = `${this.width}px`;
      if (this.minWidth !== undefined) style.minWidth = `${this.minWidth}px`;
      if (this.maxWidth !== undefined) style.maxWidth = `${this.maxWidth}px`;
      return style;
    },
  },
  mounted() {
    const listener = (e: KeyboardEvent) => {
      if (e.keyCode === 27) this.showMenu = false;
    };
    escListeners.set(this, listener);
    document.addEventListener('keydown', listener);
  },
  beforeUnmount() {
    const listener = escListeners.get(this);
    if (listener) document.removeEventListener('keydown', listener);
    escListeners.delete(this);
  },
  methods: {
    closeMenu() {
      this.showMenu = false;
    },
  },
});
