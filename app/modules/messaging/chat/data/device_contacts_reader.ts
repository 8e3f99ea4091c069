/**
 * The address book's phone numbers, each in one normalised text. A browser
 * has no bulk read: the user picks the contacts to look up (the Contact
 * Picker), which is also the consent for that read.
 */
import { getContactPicker, type ContactPicker, ContactsUnsupportedError } from '../../../../../platform/device';

export interface DeviceContactsReader {
  /** Every distinct normalised number, in the order of first occurrence. */
  readNormalizedPhoneNumbers(): Promise<string[]>;
}

const MIN_LENGTH = 6;

/**
 * A plus sign stays only in front; ASCII digits stay, and Persian and
 * Arabic-Indic digits read as the same ASCII digits (numbers typed on a
 * Persian keyboard are the same numbers); everything else goes. No country
 * code is added or removed: the service hashes its own form.
 */
export function normalizePhoneNumber(raw: string): string {
  const text = raw.trim();
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x2b) {
      if (i === 0) out += '+';
    } else if (code >= 0x30 && code <= 0x39) out += text[i];
    else if (code >= 0x6f0 && code <= 0x6f9) out += String.fromCharCode(code - 0x6f0 + 0x30);
    else if (code >= 0x660 && code <= 0x669) out += String.fromCharCode(code - 0x660 + 0x30);
  }
  return out.length >= MIN_LENGTH ? out : '';
}

export class BrowserDeviceContactsReader implements DeviceContactsReader {
  constructor(private readonly picker: ContactPicker = getContactPicker()) {}

  async readNormalizedPhoneNumbers(): Promise<string[]> {
    const contacts = await this.picker.pickPhoneNumbers();
    const numbers = new Set<string>();
    for (const contact of contacts) {
      for (const phone of contact.phones) {
        const source = phone.normalized !== undefined && phone.normalized !== '' ? phone.normalized : phone.number;
        const normalized = normalizePhoneNumber(source);
        if (normalized !== '') numbers.add(normalized);
      }
    }
    return [...numbers];
  }
}

export type ContactsAccess = 'available' | 'unsupported';

/** The address-book permission as a browser has it: either the picker exists, or no read is possible. */
export interface ContactsPermissionGateway {
  /** "unsupported" when this browser cannot read the address book at all; a refusal shows only at the read. */
  access(): ContactsAccess;
  /** True when reading may go ahead (the picker then asks the user); false when the browser has no way to read. */
  requestAccess(): Promise<boolean>;
}

export class BrowserContactsPermissionGateway implements ContactsPermissionGateway {
  constructor(private readonly picker: ContactPicker = getContactPicker()) {}

  access(): ContactsAccess {
    return this.picker.isSupported() ? 'available' : 'unsupported';
  }

  requestAccess(): Promise<boolean> {
    return Promise.resolve(this.access() === 'available');
  }
}

export { ContactsUnsupportedError };
