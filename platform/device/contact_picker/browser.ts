import { ContactsAccessRefusedError, ContactsUnsupportedError, type ContactPicker, type PickedContact } from './types';

interface ContactsManagerLike {
  select(properties: string[], options: { multiple: boolean }): Promise<Array<{ tel?: string[] }>>;
  getProperties?(): Promise<string[]>;
}

function contactsManager(): ContactsManagerLike | undefined {
  const nav = (globalThis as { navigator?: { contacts?: ContactsManagerLike } }).navigator;
  return nav?.contacts !== undefined && typeof nav.contacts.select === 'function' ? nav.contacts : undefined;
}

/** The Contact Picker of the page's browser. */
export class BrowserContactPicker implements ContactPicker {
  isSupported(): boolean {
    return contactsManager() !== undefined;
  }

  async pickPhoneNumbers(): Promise<PickedContact[]> {
    const manager = contactsManager();
    if (manager === undefined) throw new ContactsUnsupportedError();
    let picked: Array<{ tel?: string[] }>;
    try {
      picked = await manager.select(['tel'], { multiple: true });
    } catch (error) {
      // The picker rejects when the page may not show it (no user gesture, a frame, a policy).
      throw new ContactsAccessRefusedError(error);
    }
    return picked.map((contact) => ({ phones: (contact.tel ?? []).map((number) => ({ number })) }));
  }
}
