/** The language choice, stored by name under "lang". */
export enum Languages {
  en = "en",
  ar = "ar",
  system = "system",
  unknown = "unknown",
}
