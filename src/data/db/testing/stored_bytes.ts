// Box-file bytes written by hand from the record layout, shared by the adapter and DAO tests.

export const hex = (text: string): Uint8Array =>
  Uint8Array.from(text.split(/\s+/).filter(Boolean), (b) => Number.parseInt(b, 16));

/**
 * Payment{id 12, serviceId 34, name "", amount 50.0, params [], no schedule, reserved6 null,
 * inBundle false, bundleId 0, providerId 7} under key 0, as one whole frame: its length, the key,
 * the record (an integral amount is still a double: 03 02 ... 49 40), and its CRC-32.
 */
export const paymentFrame = hex(`
  54 00 00 00  00 00 00 00 00  2A 0A
  00 01 00 00 00 00 00 00 28 40
  01 01 00 00 00 00 00 00 41 40
  02 04 00 00 00 00
  03 02 00 00 00 00 00 00 49 40
  04 0A 00 00 00 00
  05 00
  06 00
  07 03 00
  08 01 00 00 00 00 00 00 00 00
  09 01 00 00 00 00 00 00 1C 40
  DB A8 38 39`);
