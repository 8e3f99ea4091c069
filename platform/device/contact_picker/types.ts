/** One phone number of a picked contact, with the platform's normalised form when it has one. */
export interface PickedPhone {
  readonly number: string;
  readonly normalized?: string;
}

export interface PickedContact {
  readonly phones: readonly PickedPhone[];
}

/**
 * The address book as a browser offers it: no bulk read, only contacts the
 * user picks (the Contact Picker, Chrome on Android). Picking is the user's
 * consent, asked for each read.
 */
export interface ContactPicker {
  /** Whether this browser can show the picker at all. */
  isSupported(): boolean;
  /**
   * Lets the user pick contacts, asking only for their phone numbers. A
   * dismissed picker answers an empty list; a refusal rejects with
   * `ContactsAccessRefusedError`; an unsupported browser with `ContactsUnsupportedError`.
   */
  pickPhoneNumbers(): Promise<PickedContact[]>;
}

export class ContactsUnsupportedError extends Error {
  constructor() {
    super('this browser cannot read the address book');
    this.name = 'ContactsUnsupportedError';
  }
}

export class ContactsAccessRefusedError extends Error {
  constructor(cause?: unknown) {
    super('access to the address book was refused', { cause });
    this.name = 'ContactsAccessRefusedError';
  }
}
