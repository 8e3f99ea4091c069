import { ContactsAccessRefusedError, ContactsUnsupportedError, type ContactPicker, type PickedContact } from './types';

/** An address book a test fills; `refuse` and `supported` play the user's and the browser's answers. */
export class MemoryContactPicker implements ContactPicker {
  contacts: PickedContact[] = [];
  supported = true;
  refuse = false;
  picks = 0;

  constructor(contacts: PickedContact[] = []) {
    this.contacts = contacts;
  }

  isSupported(): boolean {
    return this.supported;
  }

  pickPhoneNumbers(): Promise<PickedContact[]> {
    this.picks += 1;
    if (!this.supported) return Promise.reject(new ContactsUnsupportedError());
    if (this.refuse) return Promise.reject(new ContactsAccessRefusedError());
    return Promise.resolve(this.contacts.map((c) => ({ phones: [...c.phones] })));
  }
}
