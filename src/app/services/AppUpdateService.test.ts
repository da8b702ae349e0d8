/*
 * Drives `AppUpdateService` with simulated platform parts and a repository that answers with a
 * given version or rejects. Cases that compare builds first wait for the package information, then
 * start the check and flush. What they look at afterwards is the update flag, the sheet on the
 * shared navigator's stack, the downloads started and the toasts shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppRepository } from '@/api/AppRepository';
import { AppVersionEntity } from '@/api/entities/AppVersionEntity';
import { SimulatedAppInstaller } from '@/platform/installer/simulated';
import { BuildPackageInfo } from '@/platform/package-info/build';
import { SimulatedSystemToast } from '@/platform/system-toast/simulated';
import { navigator } from '../navigation';
import { AppUpdateService } from './AppUpdateService';

/**
 * `checkForUpdate` hands back no promise to await, so five timer turns let the request and the
 * sheet come through before the navigator is asked to settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await navigator.settled();
};

function service(answer: Record<string, string> | Error, build = '9') {
  const installer = new SimulatedAppInstaller();
  const systemToast = new SimulatedSystemToast();
  const repo = {
    fetchNewestAppVersion: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(AppVersionEntity.fromJson(answer))),
  } as unknown as AppRepository;
  const s = new AppUpdateService(
    { packageInfo: new BuildPackageInfo({ appName: '岫澜门控', packageName: 'p', version: '1.0.9', buildNumber: build }), installer, systemToast },
    () => repo,
  );
  s.onInit();
  return { s, installer, systemToast };
}

const sheet = () => navigator.stack.find((e) => e.pageName === 'UpdateSheet');

beforeEach(() => {
  // The navigator is shared by the whole module: a sheet left open by one case would otherwise be
  // found by `sheet()` in the next.
  navigator.clear();
  void navigator.open('/nope');
});

describe('update check', () => {
  it.each([
    ['a greater code compared as a number (12 > 9)', { code: '12', version: '1.2.0' }, true],
    ['an equal code', { code: '9', version: '1.0.9' }, false],
    ['a smaller code', { code: '3' }, false],
    ['a code that is not a number', { code: 'x' }, false],
    ['no code', { version: '2' }, false],
  ])('%s', async (_label, answer, offered) => {
    const { s } = service(answer);
    await s.whenLoaded();
    s.checkForUpdate();
    await flush();
    expect(s.updateAvailable.value).toBe(offered);
    expect(!!sheet()).toBe(offered);
    if (offered) expect(sheet()!.props).toMatchObject({ appName: '岫澜门控', version: '1.2.0' });
  });

  it('a failed request shows nothing', async () => {
    // No `whenLoaded` here: the rejected request ends the check before the installed build number
    // is looked at.
    const { s } = service(new Error('网络错误'));
    s.checkForUpdate();
    await flush();
    expect(s.updateAvailable.value).toBe(false);
    expect(sheet()).toBeUndefined();
  });

  it('"立即更新" hands the download to the installer; "以后再说" keeps the update known', async () => {
    const { s, installer, systemToast } = service({ code: '12', version: '1.2', download: 'https://example.com/app.apk' });
    await s.whenLoaded();
    s.checkForUpdate();
    await flush();
    await navigator.close(sheet()!.id, 'update');
    await flush();
    expect(installer.started).toEqual(['https://example.com/app.apk']);
    expect(systemToast.shown).toEqual(['正在下载更新包']);

    s.checkForUpdate();
    await flush();
    // Closed without a result, so nothing is downloaded; the one entry in `started` is still that
    // of the first round.
    await navigator.close(sheet()!.id);
    expect(s.updateAvailable.value).toBe(true);
    expect(installer.started).toHaveLength(1);
  });

  it.each([
    ['no download address: nothing happens', { code: '12' }, false, [], []],
    ['the installer cannot start', { code: '12', download: 'https://example.com/a.apk' }, true, [], ['正在下载更新包', '更新包下载失败！']],
  ])('%s', async (_label, answer, failStart, started, toasts) => {
    const { s, installer, systemToast } = service(answer);
    installer.failStart = failStart;
    await s.whenLoaded();
    s.checkForUpdate();
    await flush();
    await navigator.close(sheet()!.id, 'update');
    await flush();
    expect(installer.started).toEqual(started);
    // The first toast comes before the installer is called, so a start that throws leaves both, in
    // this order.
    expect(systemToast.shown).toEqual(toasts);
  });
});
