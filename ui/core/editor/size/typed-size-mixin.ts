// Typing an output size into two fields, as the crop page and the size panel both do: every edit
// marks the typed choice, an accepted side may rewrite its field, and the size goes out only while
// both fields hold a side. The host component provides `applyTypedSize` and `acceptsTypedSize`.

import { defineComponent } from 'vue';
import { typedSide, typedSize } from '@ui/core/output-size';

type Side = 'width' | 'height';

interface TypedSizeHost {
  width: number | string;
  height: number | string;
  current_resolution: { name: string };
  /** Fields show every accepted side as its number, not only a raised one. */
  readonly showAcceptedSide: boolean;
  acceptsTypedSize(): boolean;
  applyTypedSize(size: { width: number; height: number }): void;
}

type SideEditor = { onSideChanged(side: Side, input?: HTMLInputElement): void };

export const TypedSizeMixin = defineComponent({
  methods: {
    /** One edit of a field, or a click on the Custom row (the width field as it stands). */
    onSideChanged(this: TypedSizeHost, side: Side, input?: HTMLInputElement): void {
      if (!this.acceptsTypedSize()) return;
      if (input) this[side] = input.value;
      this.current_resolution = { name: 'custom' };
      const accepted = typedSide(this[side]);
      if (accepted === undefined) return;
      if (this.showAcceptedSide || accepted !== Number(String(this[side]).trim())) {
        this[side] = accepted;
        // The field shows the side even when the bound value ends where it started.
        if (input) input.value = String(accepted);
      }
      const size = typedSize(this.width, this.height);
      if (size) this.applyTypedSize(size);
    },

    onWidthChanged(this: SideEditor, input?: HTMLInputElement): void {
      this.onSideChanged('width', input);
    },

    onHeightChanged(this: SideEditor, input?: HTMLInputElement): void {
      this.onSideChanged('height', input);
    },
  },
});
