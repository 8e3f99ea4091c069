/*
 * Checks the path a phone number takes in contact discovery, from normalizing its text, through
 * reading a picker's contacts into a list without repeats, to hashing under a keyed pepper.
 * In-memory pickers stand in for the device, with flags that simulate an unsupported browser or a
 * refusal. Expected hashes are computed separately through Web Crypto, and each test builds its
 * own objects, so no order between tests matters.
 */
import { describe, expect, it } from 'vitest';
import { ContactsAccessRefusedError, ContactsUnsupportedError, MemoryContactPicker } from '../../../../../platform/device';
import { BrowserContactsPermissionGateway, BrowserDeviceContactsReader, normalizePhoneNumber } from './device_contacts_reader';
import { toHex } from '../../../../../e2ee_engine';
import { ContactSyncUnavailableError, PhoneHasher } from './phone_hasher';

const PEPPER = 'sohrel-contact-sync-pepper-v01-0123456789abcdef0123456789abcdef';

/**
 * Imports the key anew on each call, bypassing the hasher's cached key. It shares toHex with the
 * hasher, so a formatting error there would pass the comparison; the separate 64-digit pattern
 * check covers the shape.
 */
async function referenceHmac(key: string, text: string): Promise<string> {
  const k = await crypto.subtle.importKey('raw', new TextEncoder().encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return toHex(await crypto.subtle.sign('HMAC', k, new TextEncoder().encode(text)));
}

describe('normalizing a number', () => {
  it.each([
    [' +1 (234) 567-89 ', '+123456789'],
    ['012-345-6789', '0123456789'],
    ['12+34', ''],
    ['+12345', '+12345'],
    ['۰۹۱۲-۳۴۵-۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['+98 912 345 6789', '+989123456789'],
    ['0912 345 6789', '09123456789'],
    ['tel: 0912-abc-345', '0912345'],
    ['12 34', ''],
  ])('%j reads %j', (raw, normalized) => {
    expect(normalizePhoneNumber(raw)).toBe(normalized);
  });
});

describe('reading the address book', () => {
  it('answers each distinct number once, in first-seen order, preferring the platform form', async () => {
    // '0123 456 789' and '0123456789' both reduce to 0123456789, so the later one adds nothing,
    // while '12' yields no entry. 'ignored' holds no digits, so +989120001111 can only come from
    // the platform's normalized field.
    const picker = new MemoryContactPicker([
      { phones: [{ number: '0123 456 789' }, { number: '12' }] },
      { phones: [] },
      { phones: [{ number: '0123456789' }, { number: 'ignored', normalized: '+98 912 000 1111' }, { number: '0935 111 2233', normalized: '' }] },
    ]);
    expect(await new BrowserDeviceContactsReader(picker).readNormalizedPhoneNumbers()).toEqual(['0123456789', '+989120001111', '09351112233']);
    expect(await new BrowserDeviceContactsReader(new MemoryContactPicker()).readNormalizedPhoneNumbers()).toEqual([]);
  });

  it('tells an unsupported browser from a refused read', async () => {
    const unsupported = new MemoryContactPicker();
    unsupported.supported = false;
    const refused = new MemoryContactPicker();
    refused.refuse = true;
    expect(new BrowserContactsPermissionGateway(unsupported).access()).toBe('unsupported');
    expect(await new BrowserContactsPermissionGateway(unsupported).requestAccess()).toBe(false);
    // A granted request doesn't promise a readable address book: the refusal surfaces only when
    // the reader runs, so callers must handle its rejection too.
    expect(await new BrowserContactsPermissionGateway(refused).requestAccess()).toBe(true);
    await expect(new BrowserDeviceContactsReader(unsupported).readNormalizedPhoneNumbers()).rejects.toBeInstanceOf(ContactsUnsupportedError);
    await expect(new BrowserDeviceContactsReader(refused).readNormalizedPhoneNumbers()).rejects.toBeInstanceOf(ContactsAccessRefusedError);
  });
});

describe('PhoneHasher', () => {
  it.each(['abc', '09123456789', '+989123456789', ''])('hashes %j as HMAC-SHA-256 under the pepper, in lower-case hex', async (text) => {
    const hasher = new PhoneHasher(() => PEPPER);
    const hash = await hasher.hash(text);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(hash).toBe(await referenceHmac(PEPPER, text));
    // The second call reuses the stored key promise, so this also covers the cached path.
    expect(await hasher.hash(text)).toBe(hash);
  });

  it('hashes a list in order, and "+98" and "0" forms apart', async () => {
    const hasher = new PhoneHasher(() => PEPPER);
    const [a, b] = await hasher.hashAll(['+989123456789', '09123456789']);
    expect([a, b]).toEqual([await referenceHmac(PEPPER, '+989123456789'), await referenceHmac(PEPPER, '09123456789')]);
    // The country-code and leading-zero spellings are different bytes to HMAC, so matching works
    // only if both sides hash the same form.
    expect(a).not.toBe(b);
  });

  it('refuses without a pepper from the build', async () => {
    const hasher = new PhoneHasher(() => undefined);
    expect(hasher.available).toBe(false);
    await expect(hasher.hash('09123456789')).rejects.toBeInstanceOf(ContactSyncUnavailableError);
  });
});
