// The phone's contact list, as a phone-number field picks one number from it.

/** Whether the app may read the contacts: asked for once, refused, or given. */
export type ContactsPermission = "granted" | "prompt" | "denied";

export interface ContactPicker {
  /** False where there is no contact list to pick from (a browser): the page offers no picker. */
  readonly available: boolean;
  checkPermission(): Promise<ContactsPermission>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<ContactsPermission>;
  /** The system picker: the chosen contact's phone number, or null when none was chosen or it has none. */
  pickPhoneNumber(): Promise<string | null>;
}

/** A browser has no contact list the app may read. */
export class UnavailableContactPicker implements ContactPicker {
  readonly available = false;

  async checkPermission(): Promise<ContactsPermission> {
    return "denied";
  }

  async requestPermission(): Promise<ContactsPermission> {
    return "denied";
  }

  async pickPhoneNumber(): Promise<string | null> {
    return null;
  }
}
