import type { AppStack } from "@/app_router";
import { handleBackPress } from "./navigator";

/** A check that claims a back press before navigation sees it (the busy overlay's rule). */
export type BackInterceptor = () => boolean;

/** The one place the Android back button and the browser's back arrive. */
export class BackDispatcher {
  private readonly interceptors: BackInterceptor[] = [];

  constructor(private readonly root: AppStack) {}

  addInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const at = this.interceptors.indexOf(interceptor);
      if (at >= 0) this.interceptors.splice(at, 1);
    };
  }

  /** True when the press was used; false at the bottom of the app (the platform may then leave). */
  onBackPressed(): Promise<boolean> {
    return handleBackPress(this.root, () => this.interceptors.some((claims) => claims()));
  }
}
