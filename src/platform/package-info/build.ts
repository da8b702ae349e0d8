import type { PackageInfo, PackageInfoSource } from './types';

/** The version and build number the bundle was built with. */
export class BuildPackageInfo implements PackageInfoSource {
  constructor(
    private readonly info: PackageInfo = {
      appName: '岫澜门控',
      packageName: 'app.doorlock.operator',
      version: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
      buildNumber: import.meta.env.VITE_APP_BUILD ?? '1',
    },
  ) {}
  read(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.info });
  }
}
