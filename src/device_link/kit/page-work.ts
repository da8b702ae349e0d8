import type { Controller } from '@/framework/controller';

/** The page a piece of device work belongs to: its outcome reaches the page only while it is open. */
export type WorkOwner = Pick<Controller, 'tied' | 'whileOpen' | 'releaseOnClose' | 'isClosed'>;

/** The owner of work handed to a page beneath, whose controller is not at hand: the work runs to its end. */
export const handedOver: WorkOwner = {
  isClosed: false,
  tied: (work) => work,
  whileOpen: (callback) => callback,
  releaseOnClose: () => {},
};
