import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, preview } from "vite";

export interface ProductionPreview {
  /** The app's address, "http://127.0.0.1:port/". */
  url: string;
  close(): Promise<void>;
}

/**
 * The app's production build in a folder of its own, served by Vite's preview server on a free loopback
 * port as a phone would load it; its gRPC-web proxy goes to `DEMO_BACKEND_URL`, trusting
 * `DEMO_BACKEND_CA_FILE`, read when the configuration loads (set them first).
 */
export async function serveProductionBuild(): Promise<ProductionPreview> {
  const root = resolve(import.meta.dirname, "..");
  const configFile = resolve(root, "vite.config.ts");
  const work = mkdtempSync(join(tmpdir(), "production-build-"));
  const outDir = join(work, "dist");
  const removeBuild = () => rmSync(work, { recursive: true, force: true });
  try {
    await build({ root, configFile, logLevel: "error", build: { outDir, emptyOutDir: true } });
    const server = await preview({
      root,
      configFile,
      logLevel: "error",
      build: { outDir },
      preview: { port: 0, strictPort: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) {
      await server.close();
      throw new Error("the preview server has no address");
    }
    return {
      url,
      async close() {
        await server.close();
        removeBuild();
      },
    };
  } catch (error) {
    removeBuild();
    throw error;
  }
}
