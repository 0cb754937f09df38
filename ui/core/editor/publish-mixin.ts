// What both editors' publish panels share: the export's stages as the editor reports them on the
// bus, the screen's rendering overlay, Cancel, and the opening of the finished file. A panel is
// made afresh at every opening; when it goes, a running export goes with it.

import { defineComponent } from 'vue';
import { EventBus } from '@ui/core/bus';
import { loadingPicture } from '@ui/core/page-assets';
// The overlay stays up after a Cancel, or a finished export, until the export has given the editor back.
import { setOverlayShown, type OverlayUi } from './export-hold';

export const PublishMixin = defineComponent({
  inject: { ui: { from: 'ui' } },
  data() {
    return {
      progress: 0,
      complete: false,
      generated_filepath: undefined as string | undefined,
      /** The message of the last export when it failed; the panel then offers only "Publish again". */
      failure: '',
      loading: loadingPicture,
    };
  },
  computed: {
    exportUi(): { rendering: boolean } & OverlayUi {
      return this.ui as { rendering: boolean } & OverlayUi;
    },
    renderingStatus(): string {
      if (this.failure) return this.failure;
      return this.complete ? 'Rendering complete!' : 'Video exporting';
    },
  },
  mounted() {
    EventBus.subscribe('on-progress-change', this.updateProgress);
    EventBus.subscribe('on-video-rendering-complete', this.onComplete);
    EventBus.subscribe('on-video-rendering-failed', this.onFailed);
  },
  beforeUnmount() {
    setOverlayShown(this.exportUi, false);
    if (this.exportUi.rendering) EventBus.emit('cancel-video-generation');
    this.exportUi.rendering = false;
    EventBus.unsubscribe('on-progress-change', this.updateProgress);
    EventBus.unsubscribe('on-video-rendering-complete', this.onComplete);
    EventBus.unsubscribe('on-video-rendering-failed', this.onFailed);
  },
  methods: {
    clear(): void {
      this.exportUi.rendering = false;
      this.progress = 0;
      this.complete = false;
      this.failure = '';
      this.clearStages();
    },
    /** A panel's own stages beyond exporting, reset with the rest. */
    clearStages(): void {},
    /** A panel's own work just before the export is asked for. */
    beforePublish(): void {},
    publish(): void {
      setOverlayShown(this.exportUi, true);
      this.beforePublish();
      this.clear();
      EventBus.emit('generate-video');
    },
    publishAgain(): void {
      this.complete = false;
      this.publish();
    },
    cancel(): void {
      this.exportUi.rendering = false;
      EventBus.emit('cancel-video-generation');
      setOverlayShown(this.exportUi, false);
    },
    updateProgress(payload: { progress: number }): void {
      this.progress = 100 * payload.progress;
    },
    onComplete(payload: { filepath: string }): void {
      this.generated_filepath = payload.filepath;
      this.exportUi.rendering = false;
      this.failure = '';
      this.complete = true;
      setOverlayShown(this.exportUi, false);
    },
    onFailed(payload: { message: string }): void {
      this.exportUi.rendering = false;
      this.complete = false;
      this.failure = payload.message || 'The export failed.';
      setOverlayShown(this.exportUi, false);
    },
    /** The bar's share of the track; the track clips a value past 100 %. */
    getProgressStyle(): string {
      return `${this.progress}%`;
    },
    openFile(): void {
      if (this.generated_filepath) this.$helpers.openFinderFile(this.generated_filepath);
    },
    openFolder(): void {
      if (this.generated_filepath) this.$helpers.openFinderFolder(this.generated_filepath);
    },
  },
});
