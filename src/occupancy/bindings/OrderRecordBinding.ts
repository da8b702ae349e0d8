/*
 * Registers a factory for the order record controller; the order repository, its one dependency,
 * is looked up when the factory runs.
 */
import { OrderRepository } from '@/api/OrderRepository';
import type { Binding, Registrar } from '@/framework/routes';
import { OrderRecordController } from '../controllers/OrderRecordController';

export class OrderRecordBinding implements Binding {
  readonly controller = OrderRecordController;
  dependencies(r: Registrar): void {
    r.lazyPut(OrderRecordController, () => new OrderRecordController(r.registry.find(OrderRepository)));
  }
}
