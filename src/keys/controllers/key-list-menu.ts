import { LISTED_KEY_TYPE, type LockKeyEntity } from '../entities/LockKeyEntity';

/** What a lock's function codes offer the add menu; "ble", "fingerprint" and any other code add nothing. */
export interface KeyCapabilities {
  password: boolean;
  card: boolean;
  face: boolean;
}

export function capabilitiesOf(funcs: readonly string[]): KeyCapabilities {
  return { password: funcs.includes('password'), card: funcs.includes('card'), face: funcs.includes('face') };
}

export type AddMenuAction = 'password' | 'cardSend' | 'cardAdd' | 'face' | 'clearKeys' | 'clearLossCards' | 'sync';

export interface MenuEntry<A extends string> {
  action: A;
  label: string;
}

/** Device types whose menus have no lost cards to clear (door access, elevator controllers). */
const WITHOUT_LOST_CARDS: readonly number[] = [4, 5];

/**
 * The add menu, in its order. Fingerprints are never offered: they are added from the device's own
 * function menu. An absent device type keeps "清空已挂失卡片".
 */
export function addMenu(caps: KeyCapabilities, remote: boolean, deviceType: number | undefined): Array<MenuEntry<AddMenuAction>> {
  const entries: Array<MenuEntry<AddMenuAction>> = [];
  if (caps.password) entries.push({ action: 'password', label: remote ? '下发密码' : '添加密码' });
  if (caps.card) entries.push(remote ? { action: 'cardSend', label: '下发卡片' } : { action: 'cardAdd', label: '添加卡片' });
  if (caps.face) entries.push({ action: 'face', label: remote ? '下发人脸' : '添加人脸' });
  entries.push({ action: 'clearKeys', label: '清空所有钥匙' });
  if (deviceType === undefined || !WITHOUT_LOST_CARDS.includes(deviceType)) entries.push({ action: 'clearLossCards', label: '清空已挂失卡片' });
  entries.push({ action: 'sync', label: '同步钥匙' });
  return entries;
}

export type RowAction = 'issueAgain' | 'deleteRecord' | 'edit' | 'toggle' | 'delete';

/**
 * A row's sheet: a key whose last instruction failed is only issued again or has its record deleted,
 * whatever is pending; any other key is changed, disabled or enabled, or deleted.
 */
export function rowActions(key: LockKeyEntity): Array<MenuEntry<RowAction>> {
  if (key.isFailed) {
    return [
      { action: 'issueAgain', label: '重新下发' },
      { action: 'deleteRecord', label: '删除' },
    ];
  }
  return [
    { action: 'edit', label: '修改' },
    { action: 'toggle', label: key.enabled === true ? '禁用' : '启用' },
    { action: 'delete', label: '删除' },
  ];
}

const EDIT_ROUTES: Readonly<Record<number, string>> = {
  [LISTED_KEY_TYPE.fingerprint]: '/lock/key/fingerprint/update',
  [LISTED_KEY_TYPE.password]: '/lock/key/password/update',
  [LISTED_KEY_TYPE.card]: '/lock/key/card/update',
};

/** The page "修改" opens for a key; faces, offline and unknown kinds have none. */
export function editRoute(key: LockKeyEntity): string | undefined {
  return key.keyType === undefined ? undefined : EDIT_ROUTES[key.keyType];
}
