import { describe, expect, it, vi } from 'vitest';
import { createMemorySecureStore } from './memory';
import { SecureStoreError } from './types';

describe('memory secure store', () => {
  it('tells absent, found, corrupted and a storage failure apart', async () => {
    const onCorrupted = vi.fn();
    const store = createMemorySecureStore({ onCorrupted });
    const box = await store.openContainer('c');
    expect(await box.read('auth_token')).toEqual({ status: 'absent' });
    await box.write('auth_token', 't');
    expect(await box.read('auth_token')).toEqual({ status: 'found', value: 't' });

    store.failNext();
    await expect(box.read('auth_token')).rejects.toBeInstanceOf(SecureStoreError);
    expect(await box.readValue('auth_token')).toBe('t');

    store.corrupt('c', 'auth_token');
    expect((await box.read('auth_token')).status).toBe('corrupted');
    expect(onCorrupted).toHaveBeenCalledWith(expect.objectContaining({ container: 'c', key: 'auth_token' }));
    expect(await box.readAll()).toEqual({ values: new Map(), corrupted: ['auth_token'] });
    expect((await box.readMany(['auth_token', 'other'])).get('other')).toEqual({ status: 'absent' });
    expect((await box.readMany(['auth_token'])).get('auth_token')?.status).toBe('corrupted');
    await box.write('auth_token', 'fresh');
    expect(await box.readValue('auth_token')).toBe('fresh');
  });

  it('fails every operation while failing is set', async () => {
    const store = createMemorySecureStore();
    const box = await store.openContainer('c');
    store.failing = true;
    for (const op of [() => box.write('k', 'v'), () => box.delete('k'), () => box.deleteAll(), () => box.containsKey('k'), () => box.readAll(), () => box.readMany(['k'])]) {
      await expect(op()).rejects.toBeInstanceOf(SecureStoreError);
    }
    store.failing = false;
    expect(await box.containsKey('k')).toBe(false);
  });
});
