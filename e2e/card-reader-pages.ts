import type { Page } from '@playwright/test';
import { expect, signedIn, topPage, type SimHandle } from './fixtures';

/** The seeded bound reader (sim/devices/world.ts). */
export const READER = { id: 'cr-1', mac: 'A0B1C2D3E401' };

/** From the home shell: "我的" → "设备管理", then the "发卡器" tab. */
export async function readerTab(page: Page, sim: SimHandle) {
  await signedIn(page, sim);
  const shell = topPage(page, 'MainPage');
  await expect(shell).toBeVisible();
  await shell.getByText('我的', { exact: true }).last().click();
  await shell.getByText('设备管理', { exact: true }).click();
  const devices = topPage(page, 'DeviceManagePage');
  await devices.getByRole('tab', { name: '发卡器' }).click();
  return devices;
}

/** The seeded reader's page, opened from its row on the tab. */
export async function openSeededReader(page: Page, sim: SimHandle) {
  const devices = await readerTab(page, sim);
  const rows = devices.getByTestId('CardReaderListItem');
  await expect(rows).toHaveText([`蓝牙发卡器${READER.mac}`]);
  await rows.first().click();
  const reader = topPage(page, 'CardReaderDetailPage');
  await expect(reader.getByText('点击读卡', { exact: true })).toBeVisible();
  return { devices, reader };
}

export const overlay = (page: Page) => page.getByTestId('overlay');
