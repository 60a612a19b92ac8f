/*
 * Checks the stored sign-in entries over an in-memory store, then how a user record is parsed,
 * written back and named. Each storage test builds its own store, so no entry carries over.
 */
import { MemoryStore } from '../test_support/memory_store';
import { StorageService } from './storage_service';
import { User } from './user';

describe('StorageService', () => {
  // An empty token is stored like any other text, so `hasToken` has to rule it out separately from
  // null.
  test('hasToken is false for a missing and for an empty token', async () => {
    const storage = new StorageService(new MemoryStore());
    expect(await storage.hasToken()).toBe(false);
    await storage.saveToken('');
    expect(await storage.hasToken()).toBe(false);
    await storage.saveToken('abc');
    expect(await storage.hasToken()).toBe(true);
  });

  test('clearAuth removes both entries', async () => {
    const storage = new StorageService(new MemoryStore());
    await storage.saveToken('abc');
    await storage.saveUserData('{"id":1}');
    await storage.clearAuth();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getUserData()).toBeNull();
  });
});

describe('User', () => {
  // The six nulls are the optional fields; the missing `email` becomes an empty text instead. Null
  // reads back as undefined, so the round trip gives an equal user.
  test('missing values take their defaults and toJson writes all nine keys', () => {
    const user = User.fromJson({ id: 7, name: 'Ali' });
    expect(user).toMatchObject({ id: 7, name: 'Ali', email: '' });
    expect(user.lastname).toBeUndefined();
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'lastname',
      'email',
      'phone',
      'company',
      'username',
      'role',
      'avatar',
    ]);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(6);
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });

  // The list is a case of its own because `typeof` calls an array an object too.
  test.each([
    ['no id', { name: 'Ali' }],
    ['a real id', { id: 1.5 }],
    ['a number as name', { id: 1, name: 5 }],
    ['an object as company', { id: 1, company: {} }],
    ['an id as text', { id: '1' }],
    ['a list', [{ id: 1 }]],
    ['nothing', null],
  ])('fails to parse with %s', (_label, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });

  // Empty parts are left out before joining, so `Demir` alone gets no leading space.
  test.each([
    [{ name: 'Ayşe', lastname: 'Yılmaz' }, 'Ayşe Yılmaz'],
    [{ name: 'Ayşe' }, 'Ayşe'],
    [{ name: '', lastname: 'Demir' }, 'Demir'],
    [{ name: '' }, ''],
  ])('fullName of %j is "%s"', (fields, expected) => {
    expect(User.fromJson({ id: 1, ...fields }).fullName).toBe(expected);
  });
});
