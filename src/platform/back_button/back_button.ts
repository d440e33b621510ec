/** Handles one back press: true when it was used, false when the app has nothing left to go back to. */
export type BackPressHandler = () => Promise<boolean>;

/** Delivers the platform's back presses (the Android back button, the browser's back) to one handler. */
export interface BackButtonSource {
  install(handler: BackPressHandler): () => void;
}
