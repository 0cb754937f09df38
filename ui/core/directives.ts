import type { Directive } from 'vue';

// `v-click-outside="'methodName'"`: while the element exists, every mouse press in the page whose
// target is neither the element nor inside it calls that method of the component with the event.
// The listener only watches: it never stops or cancels the press, so the page handles it as well.

const listeners = new WeakMap<HTMLElement, (e: MouseEvent) => void>();

type Binding = string | ((e: MouseEvent) => void);

function handlerOf(el: HTMLElement, value: Binding, instance: unknown): (e: MouseEvent) => void {
  return (e: MouseEvent) => {
    const target = e.target as Node | null;
    if (target && (target === el || el.contains(target))) return;
    if (typeof value === 'function') {
      value(e);
      return;
    }
    const method = (instance as Record<string, unknown> | null)?.[value];
    if (typeof method === 'function') (method as (e: MouseEvent) => void).call(instance, e);
    else console.error(`click-outside: the component has no method "${value}"`);
  };
}

export const clickOutside: Directive<HTMLElement, Binding> = {
  mounted(el, binding) {
    const listener = handlerOf(el, binding.value, binding.instance);
    listeners.set(el, listener);
    // Capture phase: a panel that stops the press on its way up must still close an open list.
    document.addEventListener('mousedown', listener, true);
  },
  updated(el, binding) {
    if (binding.value === binding.oldValue) return;
    const old = listeners.get(el);
    if (old) document.removeEventListener('mousedown', old, true);
    const listener = handlerOf(el, binding.value, binding.instance);
    listeners.set(el, listener);
    document.addEventListener('mousedown', listener, true);
  },
  unmounted(el) {
    const listener = listeners.get(el);
    if (listener) document.removeEventListener('mousedown', listener, true);
    listeners.delete(el);
  },
};
