import {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  forgetAllItems,
  setItemAsync,
  storedItem,
} from '../../test/secure.store.node';
import { databaseKey } from './database.key';

const item = 'studentDatabaseKey';
const hex256 = /^[0-9a-f]{64}$/;

beforeEach(forgetAllItems);

it('makes a random 256-bit key on first use and keeps it on this device only', async () => {
  const key = await databaseKey.read();
  expect(key).toMatch(hex256);
  expect(storedItem(item)).toEqual({
    value: key,
    options: { keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY },
  });
  expect(await databaseKey.read()).toBe(key);
  forgetAllItems();
  expect(await databaseKey.read()).not.toBe(key);
});

it('replaces a kept value that is not such a key, since it goes into SQL as text', async () => {
  await setItemAsync(item, `00'; ATTACH 'x' AS y; --`);
  const key = await databaseKey.read();
  expect(key).toMatch(hex256);
  expect(storedItem(item)?.value).toBe(key);
});
