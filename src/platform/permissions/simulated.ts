import type { Permission, Permissions, PermissionStatus } from './types';

/** Every permission granted unless a test or the simulator build sets another status. */
export class SimulatedPermissions implements Permissions {
  /** Every request, in order. */
  readonly requests: Permission[] = [];
  private readonly statuses = new Map<Permission, PermissionStatus>();

  set(permission: Permission, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }

  /** Back to all granted, no requests recorded. */
  reset(): void {
    this.statuses.clear();
    this.requests.length = 0;
  }

  request(permission: Permission): Promise<PermissionStatus> {
    this.requests.push(permission);
    return Promise.resolve(this.statuses.get(permission) ?? 'granted');
  }
}
