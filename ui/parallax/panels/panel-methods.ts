// The side panel's own operations: tabs, the layer name, blending, the preset labels and timing,
// EDIT IMAGE and the tutorial picture.

import { markRaw } from 'vue';
import { EventBus } from '@ui/core/bus';
import { blendModeOf } from '@ui/core/catalog/choices';
import type { DropdownOption } from '@ui/core/widgets/Dropdown.vue';
import { setLayerName } from '../layer-views';
import { openStepTutorial } from '../tutorial-link';
import type { AnimationPresetRecord, DepthEditor, DepthLayer, EditorPanel, MethodGroupOf } from '../editor-types';

/** Undo records of a typed name wait for the typing to pause. */
const NAME_UNDO_DELAY_MS = 1000;
export const NO_PRESET_LABEL = 'None';
export const PRESET_DURATION = { min: 0.1, max: 3 } as const;
export const PRESET_DELAY = { min: 0, max: 3 } as const;

const within = (value: number, range: { min: number; max: number }) => Math.min(range.max, Math.max(range.min, value));

function presetOf(editor: DepthEditor): AnimationPresetRecord | undefined {
  const preset = editor.currentElement?.animationPreset;
  return preset && typeof preset === 'object' ? (preset as AnimationPresetRecord) : undefined;
}

export const panelMethods = {
  setCurrentElement(this: DepthEditor, element: DepthLayer | undefined): void {
    this.currentElement = element ? markRaw(element) : undefined;
    this.animationPresetEnabled = !!element;
    this.blurRadiusEnabled = element?.parentPolygonId !== undefined;
  },

  setPanel(this: DepthEditor, panel: EditorPanel): void {
    this.currentPanel = panel;
  },

  /** Every edit of the Layer Name box; a name typed through an input method is written when it is composed. */
  onLayerNameInput(this: DepthEditor, e: Event): void {
    if ((e as InputEvent).isComposing || !this.currentElement) return;
    setLayerName(this.layerViews, this.currentElement, (e.target as HTMLInputElement).value);
    this.changeLayerName();
  },

  /** A cut-out's name lives on its polygon, which the project saves and the layer strip shows. */
  changeLayerName(this: DepthEditor): void {
    const element = this.currentElement;
    if (!element) return;
    if (element.parentPolygonId !== undefined) {
      const polygon = this.listPolygons.find((p) => p.id === element.parentPolygonId);
      if (!polygon) return;
      setLayerName(this.layerViews, polygon, element.layerName ?? '');
      EventBus.emit('object-modified-undo-redo', { object: polygon, debounce: NAME_UNDO_DELAY_MS });
    } else EventBus.emit('object-modified-undo-redo', { object: element, debounce: NAME_UNDO_DELAY_MS });
  },

  getCurrentBlending(this: DepthEditor): string {
    void this.panelRevision;
    const value = this.currentElement?.globalCompositeOperation;
    return (value !== undefined && blendModeOf(value)?.label) || NO_PRESET_LABEL;
  },

  /** No undo record, but the package saves the blending: the project is changed. */
  updateBlending(this: DepthEditor, entry: DropdownOption): void {
    const element = this.currentElement;
    const value = typeof entry === 'object' ? entry['value'] : undefined;
    if (!element || typeof value !== 'string') return;
    element.globalCompositeOperation = value as GlobalCompositeOperation;
    this.state.isDirty = true;
    this.panelRevision++;
    this.canvas().requestRenderAll();
  },

  getCurrentAnimationPreset(this: DepthEditor): string {
    void this.panelRevision;
    const preset = presetOf(this);
    if (!preset || preset.name === 'none') return NO_PRESET_LABEL;
    return typeof preset.label === 'string' ? preset.label : NO_PRESET_LABEL;
  },

  /** Only the preset's own record: it takes effect when a timeline is next built from it. */
  updateAnimationPresetDuration(this: DepthEditor, _property: string, value: number): void {
    const preset = presetOf(this);
    if (!preset || !Number.isFinite(value)) return;
    preset.duration = within(value, PRESET_DURATION);
    this.state.isDirty = true;
    this.panelRevision++;
  },

  updateAnimationPresetDelay(this: DepthEditor, _property: string, value: number): void {
    const preset = presetOf(this);
    if (!preset || !Number.isFinite(value)) return;
    preset.delay = within(value, PRESET_DELAY);
    this.state.isDirty = true;
    this.panelRevision++;
  },

  /** Back to step 1 once layers mode is reached, the camera at rest. */
  async clickEditPolygons(this: DepthEditor): Promise<void> {
    await this.changeEditorMode?.({ mode: 'layers' });
    this.$emit('edit-polygons', {});
  },

  openTutorial(this: DepthEditor): Promise<void> {
    return openStepTutorial('parallax_step3_tutorial', (address) => this.$openUrl(address));
  },
} satisfies MethodGroupOf<DepthEditor>;
