import { navigator } from '@/app/navigation';
import { closeDialog, showConfirmDialog } from '@/app/views/feedback';
import { showBottomSheet } from '@/app/views/pickers';
import type { KeyListPrompts } from '../controllers/LockKeyListController';
import KeyButtonSheet from './items/KeyButtonSheet.vue';

/** The app's dialogs and sheets for the key list. */
export const appKeyListPrompts: KeyListPrompts = {
  // "确定" closes the dialog before the work starts.
  confirm: (text) => showConfirmDialog(text, { onConfirm: closeDialog }),
  choose: async (labels, name) => {
    const picked = await showBottomSheet(KeyButtonSheet, { labels }, name);
    return typeof picked === 'number' && Number.isInteger(picked) && picked >= 0 && picked < labels.length ? picked : undefined;
  },
  open: (route, args) => navigator.open(route, args),
};
