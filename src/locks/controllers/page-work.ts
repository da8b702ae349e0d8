import { dismissLoading } from '@/app/views/feedback';
import type { Controller } from '@/framework/controller';

/** The page a piece of device work belongs to: its outcome reaches the page only while it is open. */
export type WorkOwner = Pick<Controller, 'tied' | 'whileOpen' | 'releaseOnClose' | 'isClosed'>;

/**
 * Runs work of the page that puts the loading overlay up: should the page close before the work has
 * ended, its close step takes the overlay down (the work's own end, tied to the page, never comes).
 */
export async function withOverlay(owner: WorkOwner, work: () => Promise<void>): Promise<void> {
  let running = true;
  owner.releaseOnClose(() => {
    if (running) dismissLoading();
  });
  try {
    await work();
  } finally {
    running = false;
  }
}

/** The owner of work handed to a page beneath, whose controller is not at hand: the work runs to its end. */
export const handedOver: WorkOwner = {
  isClosed: false,
  tied: (work) => work,
  whileOpen: (callback) => callback,
  releaseOnClose: () => {},
};
