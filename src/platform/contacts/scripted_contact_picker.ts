import type { ContactPicker, ContactsPermission } from "./contact_picker";

/** A contact list for tests: the permission it holds, what a request answers, and the number picked. */
export class ScriptedContactPicker implements ContactPicker {
  readonly available = true;
  requests = 0;

  constructor(
    public permission: ContactsPermission = "granted",
    public answer: ContactsPermission = "granted",
    public picked: string | null = null,
  ) {}

  async checkPermission(): Promise<ContactsPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<ContactsPermission> {
    this.requests += 1;
    this.permission = this.answer;
    return this.answer;
  }

  async pickPhoneNumber(): Promise<string | null> {
    return this.permission === "granted" ? this.picked : null;
  }
}
