export interface InstallerEvent {
  kind: 'downloading' | 'installing' | 'error';
  progress?: number;
  message?: string;
}

/**
 * Downloads a new app package and hands it to the system installer, which checks its signature.
 * `start` throws when it cannot even begin.
 */
export interface AppInstaller {
  start(downloadUrl: string, onEvent: (e: InstallerEvent) => void): void;
}
