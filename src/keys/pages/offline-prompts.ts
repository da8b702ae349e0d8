import { closeDialog, showConfirmDialog } from '@/app/views/feedback';
import { showBottomSheet } from '@/app/views/pickers';
import type { OfflineListPrompts } from '../controllers/LockOfflinePasswordController';
import OfflineActionsSheet from './items/OfflineActionsSheet.vue';

/** A sheet of buttons side by side; the tapped one, or undefined when it was closed without. */
export async function chooseAction(actions: readonly string[]): Promise<string | undefined> {
  const picked = await showBottomSheet(OfflineActionsSheet, { actions }, 'OfflineActionsSheet');
  return typeof picked === 'string' && actions.includes(picked) ? picked : undefined;
}

/** The app's dialogs and sheets for the offline password pages. */
export const appOfflinePrompts: OfflineListPrompts = {
  // "确定" closes the dialog before the work starts.
  confirm: (text) => showConfirmDialog(text, { onConfirm: closeDialog }),
  choose: chooseAction,
};
