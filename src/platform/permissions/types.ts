/** Runtime permissions the app asks for before Bluetooth work and the camera. */
export type Permission = 'location' | 'bluetoothScan' | 'bluetoothConnect' | 'camera';

/** Only "granted" lets the work go on. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  /** A real request: the system dialog shows while the permission is undecided; a granted one passes at once. */
  request(permission: Permission): Promise<PermissionStatus>;
}
