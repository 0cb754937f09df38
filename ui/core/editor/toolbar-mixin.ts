// What both editors' tool bars do alike: one sliding panel at a time, named in the screen's `ui`;
// SAVE and EXIT; and a picture from disk stored in the working folder. Each bar says how a panel
// opens (`openSubPanel`), what TEXT sends and what IMAGE sends once a picture is stored.

import { defineComponent } from 'vue';
import { EventBus } from '@ui/core/bus';
import { logHandledFailure } from '@ui/core/handled-failure';
import type { Shared } from '@ui/core/state';
import { hostClient } from '@shell/page/client.js';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { pictureImportPlan } from './picture-import';
import { exportHoldsEditor } from './export-hold';

export interface ToolbarUi {
  left_sidebar_sub_mode?: string;
  rendering: boolean;
  saving: boolean;
}

export const ToolbarMixin = defineComponent({
  inject: { ui: { from: 'ui' }, state: { from: 'state' }, shared: { from: 'shared' } },
  computed: {
    barUi(): ToolbarUi {
      return this.ui as ToolbarUi;
    },
  },
  mounted() {
    EventBus.subscribe('close-left-panel', this.closeSubPanel);
  },
  beforeUnmount() {
    EventBus.unsubscribe('close-left-panel', this.closeSubPanel);
  },
  methods: {
    /** A button of the column: TEXT, IMAGE, SAVE and EXIT act, every other one is a panel's. */
    press(role: string, e: MouseEvent): void {
      // A cancelled export still ending may yet put the layers back: nothing starts before it has.
      if (exportHoldsEditor()) return;
      if (role === 'text') this.addText();
      else if (role === 'media') void this.selectFile();
      else if (role === 'save') this.save(e);
      else if (role === 'exit') this.exit();
      else this.toggleSubPanel(role);
    },
    /** Each bar's own: the events that add a text. */
    addText(): void {},
    /** Each bar's own: IMAGE, usually `importPicture` and the events that add the picture. */
    async selectFile(): Promise<void> {},
    toggleSubPanel(mode: string): void {
      if (this.barUi.left_sidebar_sub_mode === mode) this.closeSubPanel();
      else this.openSubPanel(mode);
    },
    /** Each bar's own: what the screen must hear before and after the panel shows. */
    openSubPanel(mode: string): void {
      this.barUi.left_sidebar_sub_mode = mode;
    },
    /** Leaving the size panel locks the output frame again; with no panel open nothing happens. */
    closeSubPanel(): void {
      const open = this.barUi.left_sidebar_sub_mode;
      if (open === undefined) return;
      if (open === 'size') EventBus.emit('disable-crop-mode');
      this.barUi.left_sidebar_sub_mode = undefined;
    },
    onEscPressed(): void {
      this.closeSubPanel();
    },
    save(e: MouseEvent): void {
      EventBus.emit('save-project', { e });
    },
    exit(): void {
      if ((this.state as { isDirty: boolean }).isDirty) {
        EventBus.emit('show-save-warning');
        return;
      }
      EventBus.emit('before-exit-project');
      void this.$router.push('/welcome');
    },
    /**
     * IMAGE: a picture chosen in the open dialog, stored under a fresh name in the working folder.
     * It is handed back only once the stored copy is whole, so its layer never loads a partial file;
     * null when the dialog was cancelled, the type is not a picture's, or the copy failed.
     */
    async importPicture(): Promise<{ image_path: string; name: string } | null> {
      const extensions = [...this.$settings.object_image_extensions];
      const answer = await pageDialogs((await hostClient()).host).showOpenDialog({ filters: [{ name: 'Images', extensions }] });
      const chosen = answer.filePaths[0];
      if (answer.canceled || !chosen) {
        console.log('No file selected');
        return null;
      }
      const plan = pictureImportPlan(chosen, extensions, (this.shared as Shared).paths.temp, this.$uuid());
      if (!plan) return null;
      try {
        await this.$helpers.media.resizeImageTo(chosen, plan.destination);
      } catch (err) {
        logHandledFailure('The picture could not be imported:', err);
        return null;
      }
      return { image_path: plan.destination, name: plan.name };
    },
  },
});
