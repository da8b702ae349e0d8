import type { Permission, Permissions, PermissionStatus } from './types';

function positionAllowed(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 30000 },
    );
  });
}

async function cameraAllowed(): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

/**
 * A browser as the phone: location and camera go through the browser's own prompts; it has no
 * separate nearby-devices permission (a native shell asks for it with its own Bluetooth work).
 */
export class BrowserPermissions implements Permissions {
  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission === 'bluetoothScan' || permission === 'bluetoothConnect') return 'granted';
    const name = permission === 'location' ? 'geolocation' : 'camera';
    try {
      const state = (await navigator.permissions.query({ name })).state;
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'permanentlyDenied';
    } catch {
      // Some browsers cannot query a permission: ask for it directly.
    }
    if (permission === 'location') return navigator.geolocation ? positionAllowed() : 'restricted';
    return navigator.mediaDevices ? cameraAllowed() : 'restricted';
  }
}
