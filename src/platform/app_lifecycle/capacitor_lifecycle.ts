/*
 * Forwards the native resume event to listeners.
 */
import { App } from "@capacitor/app";
import type { AppLifecycle } from "./app_lifecycle";

/** The phone's own resume event. */
export class CapacitorLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const handle = App.addListener("resume", listener);
    // Registration is asynchronous, so removal waits for its handle.
    return () => void handle.then((h) => h.remove());
  }
}
