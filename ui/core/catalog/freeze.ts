/** Read-only views of plain data and the deep copies that consumers change instead. */

export type DeepReadonly<T> = T extends (infer U)[] ? readonly DeepReadonly<U>[] : T extends object ? { readonly [K in keyof T]: DeepReadonly<T[K]> } : T;

export type Mutable<T> = T extends readonly (infer U)[] ? Mutable<U>[] : T extends object ? { -readonly [K in keyof T]: Mutable<T[K]> } : T;

/**
 * Freezes every object and array reachable from `value` (tree-shaped data such as parsed JSON), so a
 * stray write throws instead of reaching every other reader.
 */
export function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
    Object.freeze(value);
  }
  return value as DeepReadonly<T>;
}

/**
 * A deep, unfrozen copy of plain data (records, lists, texts, numbers, booleans). Anything that will
 * change a catalog value (a new element's defaults, a keyframe's easing group, a layer's preset) takes
 * one of these first. Written by hand rather than with structuredClone, which refuses the reactive
 * proxies that such values pass through in the page.
 */
export function copyOf<T>(value: T): Mutable<T> {
  if (Array.isArray(value)) return value.map((item: unknown) => copyOf(item)) as Mutable<T>;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    // defineProperty, so a "__proto__" key read from a file stays a plain field of the copy.
    for (const [key, item] of Object.entries(value)) {
      Object.defineProperty(copy, key, { value: copyOf(item), enumerable: true, writable: true, configurable: true });
    }
    return copy as Mutable<T>;
  }
  return value as Mutable<T>;
}
