import { Contacts, type PhonePayload } from "@capacitor-community/contacts";
import type { ContactPicker, ContactsPermission } from "./contact_picker";

/** The phone's own contact picker through the community Contacts plugin. */
export class CapacitorContactPicker implements ContactPicker {
  readonly available = true;

  async checkPermission(): Promise<ContactsPermission> {
    return permissionOf((await Contacts.checkPermissions()).contacts);
  }

  async requestPermission(): Promise<ContactsPermission> {
    return permissionOf((await Contacts.requestPermissions()).contacts);
  }

  async pickPhoneNumber(): Promise<string | null> {
    try {
      const { contact } = await Contacts.pickContact({ projection: { phones: true } });
      return numberOf(contact.phones ?? []);
    } catch {
      // The user closed the picker.
      return null;
    }
  }
}

/** iOS's limited access still lets the user pick. */
export function permissionOf(state: string): ContactsPermission {
  if (state === "granted" || state === "limited") return "granted";
  return state === "denied" ? "denied" : "prompt";
}

/** The primary number, else the first one written down. */
export function numberOf(phones: readonly Pick<PhonePayload, "number" | "isPrimary">[]): string | null {
  const written = phones.filter((p) => (p.number ?? "").trim() !== "");
  return (written.find((p) => p.isPrimary) ?? written[0])?.number ?? null;
}
