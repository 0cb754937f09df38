// The screen's two questions: the exit popup (also asked before a package from the system replaces
// the edit) and the delete popup.

import { EventBus } from '@ui/core/bus';
import type { MethodGroupOf, MotionScreen } from './screen-types';

export const popupMethods = {
  showSaveWarning(this: MotionScreen): void {
    this.show_save_warning = true;
  },

  closeSaveWarning(this: MotionScreen): void {
    this.show_save_warning = false;
    this.pendingLeave?.(false);
    this.pendingLeave = undefined;
  },

  exitProject(this: MotionScreen): void {
    this.show_save_warning = false;
    EventBus.emit('before-exit-project');
    const leave = this.pendingLeave;
    this.pendingLeave = undefined;
    // A package from the system is waiting: its opener goes to the welcome screen itself.
    if (leave) leave(true);
    else void this.$router.push('/welcome');
  },

  /** Asked before a package from the system replaces this edit. */
  askToLeave(this: MotionScreen): boolean | Promise<boolean> {
    if (!this.state.isDirty) return true;
    return new Promise<boolean>((resolve) => {
      this.pendingLeave?.(false);
      this.pendingLeave = resolve;
      this.showSaveWarning();
    });
  },

  showDeleteWarning(this: MotionScreen, payload: { id: string }): void {
    this.delete_element_id = payload.id;
    this.show_delete_warning = true;
  },

  closeDeleteWarning(this: MotionScreen): void {
    this.show_delete_warning = false;
  },

  confirmDeleteWarning(this: MotionScreen): void {
    this.show_delete_warning = false;
    const id = this.delete_element_id;
    this.delete_element_id = undefined;
    if (id !== undefined) EventBus.emit('delete-element', { id });
  },
} satisfies MethodGroupOf<MotionScreen>;
