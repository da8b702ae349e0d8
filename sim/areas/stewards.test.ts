/*
 * Checks the steward routes through the app's account repository against a running simulator. The
 * server is shared, while state, session and repository are renewed before each test, so every
 * test starts from the two seeded stewards. The helpers fetch the lists again on each call, so an
 * expectation after a change sees what the server now holds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountApi } from '../../src/api/AccountApi';
import { AccountRepository } from '../../src/api/AccountRepository';
import { createDio } from '@/net/http/client';
import { freshSession, startSim } from '@/net/testing/net-harness';
import { rsaEncryptToBase64 } from '@/net/rsa';
import type { SimServer } from '../server';
import { SEEDED_STEWARDS, stewardsData } from './stewards';

let sim: SimServer;
let repo: AccountRepository;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  repo = new AccountRepository(new AccountApi(createDio(), sim.url));
});

const { wang, li } = SEEDED_STEWARDS;
/**
 * Looks at page 0 only, which suffices for the two seeded stewards and one more at the top.
 */
const stewardOf = async (username: string) => (await repo.getStewards(0)).find((s) => s.username === username);
/**
 * Asks in the name of wang, but the list covers the rooms of every steward and the free ones. It
 * works only while wang exists.
 */
const roomOf = async (roomId: string) => (await repo.getStewardRooms(wang.id, 0)).find((r) => r.roomId === roomId);

describe('stewards of the simulator', () => {
  // Each row replaces one field of an otherwise valid form, so the message can be traced to that
  // field.
  it.each([
    ['a password of 5 characters', { password: rsaEncryptToBase64('12345') }, '密码应为6-16位(400)'],
    ['a password of 17 characters', { password: rsaEncryptToBase64('1'.repeat(17)) }, '密码应为6-16位(400)'],
    ['a password sent in the clear', { password: 'secret88' }, '密码解密失败(400)'],
    ['an account of 3 characters', { name: 'abc' }, '登录账户应为4-32个字符(400)'],
    ['a taken account', { name: wang.username }, '登录账户已存在(400)'],
    ['a bad mobile number', { phone: '1380013800' }, '手机号格式错误(400)'],
    ['no name', { nickName: '' }, '请输入姓名(400)'],
  ])('refuses a steward with %s', async (_label, change, text) => {
    const fields = { nickName: '赵六', name: 'zhaoliu', password: rsaEncryptToBase64('secret88'), phone: '', ...change };
    // The api is called directly because the repository takes a plain password and encrypts it
    // itself, which would make the row with a clear password impossible.
    await expect(repo.api.createSteward(fields).then((e) => (e.success ? 'created' : `${e.message}(${e.code})`))).resolves.toBe(text);
    expect(await stewardOf('zhaoliu')).toBeUndefined();
  });

  it('creates a steward with the decrypted password, newest first, enabled and in charge of no room', async () => {
    // The password mixes Chinese characters, a space and Latin letters, so it also shows that such
    // text survives encryption and decryption.
    await repo.createSteward('赵六', 'zhaoliu', '密码 secret', '');
    const [first] = await repo.getStewards(0);
    expect(first).toMatchObject({ username: 'zhaoliu', nickName: '赵六', phone: '', enabled: true, num: 0 });
    // Read from the state, since the steward list does not include the password.
    expect(stewardsData(sim.state).stewards.find((s) => s.username === 'zhaoliu')?.password).toBe('密码 secret');
  });

  it('gives a free room, refuses another steward\'s, takes its own back', async () => {
    await repo.assignStewardRoom(wang.id, 'r-101');
    expect(await roomOf('r-101')).toMatchObject({ butlerId: wang.id, name: wang.nickName });
    // The seed already puts wang in charge of r-104, so r-101 is the second room.
    expect((await stewardOf(wang.username))?.num).toBe(2);
    await expect(repo.assignStewardRoom(wang.id, li.room)).rejects.toThrow('该房间已由其他员工管理(400)');
    await expect(repo.cancelStewardRoom(wang.id, li.room)).rejects.toThrow('该房间不由该员工管理(400)');
    await repo.cancelStewardRoom(wang.id, 'r-101');
    expect((await roomOf('r-101'))?.butlerId).toBeUndefined();
  });

  it('switches the state back and forth, and a deletion frees the steward\'s rooms', async () => {
    // Seeded as disabled, li is enabled by the first change and disabled again by the second.
    await repo.changeStewardState(li.id);
    expect((await stewardOf(li.username))?.enabled).toBe(true);
    await repo.changeStewardState(li.id);
    expect((await stewardOf(li.username))?.enabled).toBe(false);
    await repo.deleteSteward(wang.id);
    expect(await stewardOf(wang.username)).toBeUndefined();
    // The rooms are requested through li because the list refuses a steward who no longer exists,
    // as the last line shows for wang.
    expect((await repo.getStewardRooms(li.id, 0)).find((r) => r.roomId === wang.room)?.butlerId).toBeUndefined();
    await expect(repo.getStewardRooms(wang.id, 0)).rejects.toThrow('员工不存在(400)');
  });
});
