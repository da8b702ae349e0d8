import type { Binding, Registrar } from '@/framework/routes';

/** The list's page builds its controller itself, as the tab does. */
export class CardReaderListBinding implements Binding {
  dependencies(_r: Registrar): void {}
}
