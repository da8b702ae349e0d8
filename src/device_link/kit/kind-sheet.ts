import { showBottomSheet } from '@/app/views/pickers';
import { isValidityKind, type ValidityKind } from '../entities/key-validity';
import KeyKindSheet from './KeyKindSheet.vue';

/** The kind sheet of the key pages: the kind tapped, or undefined when dismissed. */
export async function pickValidityKind(texts: readonly string[]): Promise<ValidityKind | undefined> {
  const kind = await showBottomSheet(KeyKindSheet, { texts }, 'KeyKindSheet');
  return isValidityKind(kind) ? kind : undefined;
}
