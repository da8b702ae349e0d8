import type { Binding } from '@/framework/routes';

/** The page registers its own controller. */
export class MineBinding implements Binding {
  dependencies(): void {}
}
