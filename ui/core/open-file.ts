// Packages the system asks the application to open ("open-file" from the main process).

import type { Router } from 'vue-router';
import type { PageIpc } from '@shell/page/ipc.js';
import { EventBus } from './bus';

/** The page-wide package path waiting for the welcome screen, which takes and clears it. */
export const pendingOpen: { open_file: string | null } = { open_file: null };

/**
 * An editor with unsaved changes registers its exit question here while it is shown: it resolves
 * true on "Yes, exit". Opening a package replaces the editor, so its work is not dropped unasked.
 */
export type LeaveQuestion = () => boolean | Promise<boolean>;

let leaveQuestion: LeaveQuestion | null = null;

export function setLeaveQuestion(question: LeaveQuestion): void {
  leaveQuestion = question;
}

/** Removes the question, if it is still the one registered. */
export function clearLeaveQuestion(question: LeaveQuestion): void {
  if (leaveQuestion === question) leaveQuestion = null;
}

async function mayLeave(): Promise<boolean> {
  if (!leaveQuestion) return true;
  try {
    return await leaveQuestion();
  } catch (err) {
    // A broken question must not throw the work away: keep the editor.
    console.error('The exit question failed; the package is not opened:', err);
    return false;
  }
}

/** What "open-file" does with its payload. */
export async function handleOpenFile(router: Router, payload: { filepath?: string | null } | undefined): Promise<void> {
  console.log('MAIN open-file', payload);
  const filepath = payload?.filepath;
  if (typeof filepath !== 'string' || filepath === '') return;
  if (router.currentRoute.value.name === 'welcome') {
    EventBus.emit('open-file-event', { filepath });
    return;
  }
  if (!(await mayLeave())) return;
  pendingOpen.open_file = filepath;
  await router.push('/welcome');
}

export function listenToMainMessages(ipc: PageIpc, router: Router): void {
  ipc.on('message-from-main', (_e, payload) => console.log(payload));
  ipc.on('open-file', (_e, payload) => {
    void handleOpenFile(router, payload);
  });
}
