import type { EventBus } from '@/app/events';
import type { Controller } from '@/framework/controller';

/**
 * `ms` after the server did something, `event` (or each of several, in order) tells the other pages
 * and the page goes on with `then`. A page left before then still publishes it at its close step (the
 * change did happen) but does nothing else.
 */
export function publishThen(
  owner: Pick<Controller, 'whileOpen' | 'releaseOnClose'>,
  bus: EventBus,
  event: object | readonly object[],
  ms: number,
  then: () => void,
): void {
  let published = false;
  const publish = () => {
    if (published) return;
    published = true;
    const events: readonly object[] = Array.isArray(event) ? (event as readonly object[]) : [event];
    for (const e of events) bus.publish(e);
  };
  const timer = setTimeout(
    owner.whileOpen(() => {
      publish();
      then();
    }),
    ms,
  );
  owner.releaseOnClose(() => {
    clearTimeout(timer);
    publish();
  });
}

/**
 * Work whose change lands after its page closed is still published: the other pages hear of what the
 * server or the device did. An open page publishes it itself, after its toast.
 */
export function publishedIfClosed<R>(owner: Pick<Controller, 'isClosed'>, bus: EventBus, event: object, work: Promise<R>, changed: (answer: R) => boolean = () => true): Promise<R> {
  work.then(
    (answer) => {
      if (owner.isClosed && changed(answer)) bus.publish(event);
    },
    () => {},
  );
  return work;
}
