import { closeDialog, showConfirmDialog } from '@/app/views/feedback';
import { chooseButton } from '@/app/views/pickers';
import type { KeyListPrompts } from '../controllers/LockKeyListController';

/** The app's dialogs and sheets for the key list. */
export const appKeyListPrompts: KeyListPrompts = {
  // "确定" closes the dialog before the work starts.
  confirm: (text) => showConfirmDialog(text, { onConfirm: closeDialog }),
  choose: (labels, name) => chooseButton(labels, name),
};
