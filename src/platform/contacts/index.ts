/*
 * Chooses the contact picker for the platform at run time and re-exports the port's types with its
 * browser and scripted forms, so callers need no platform check.
 */
import { Capacitor } from "@capacitor/core";
import { type ContactPicker, UnavailableContactPicker } from "./contact_picker";

export type { ContactPicker, ContactsPermission } from "./contact_picker";
export { UnavailableContactPicker } from "./contact_picker";
export { ScriptedContactPicker } from "./scripted_contact_picker";

/** The phone's contacts on Android and iOS; none in a browser. */
export async function createContactPicker(): Promise<ContactPicker> {
  if (!Capacitor.isNativePlatform()) return new UnavailableContactPicker();
  // Imported on demand, so a browser never loads the contacts plugin.
  const { CapacitorContactPicker } = await import("./capacitor_contact_picker");
  return new CapacitorContactPicker();
}
