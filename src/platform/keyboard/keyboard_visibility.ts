/** The on-screen keyboard shown (covering `height` CSS pixels at the bottom of the window) or hidden. */
export type KeyboardChange =
  | { readonly visible: true; readonly height: number }
  | { readonly visible: false };

export type KeyboardListener = (change: KeyboardChange) => void;

/** The keyboard's visibility as a stream of changes. */
export interface KeyboardVisibility {
  /** Calls the listener on every change the platform reports, repeats included; returns the function that stops it. */
  listen(listener: KeyboardListener): () => void;
}
