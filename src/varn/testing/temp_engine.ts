import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FileSystem } from "@/platform/file/file_system";
import { NodeFileSystem } from "@/platform/file/node_file_system";
import { redirectLog } from "@/util/logger";
import { VarnImpl } from "../varn_impl";

/** Bytes from hexadecimal text; spaces and bars are ignored. */
export function hex(text: string): Uint8Array {
  const clean = text.replace(/[\s|]/g, "");
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function toHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" ");
}

/** An engine over a fresh temporary directory of real files. */
export class TempEngine {
  readonly dir = mkdtempSync(join(tmpdir(), "varn-"));
  engine: VarnImpl;

  constructor(readonly fs: FileSystem = new NodeFileSystem()) {
    this.engine = this.fresh();
  }

  /** A new engine instance over the same directory, as after a restart. */
  fresh(): VarnImpl {
    const engine = new VarnImpl();
    engine.init(this.dir, this.fs);
    return engine;
  }

  path(file: string): string {
    return join(this.dir, file);
  }

  read(file: string): Uint8Array {
    return new Uint8Array(readFileSync(this.path(file)));
  }

  write(file: string, bytes: Uint8Array): void {
    writeFileSync(this.path(file), bytes);
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Collects what is printed while fn runs. */
export async function captureLog<T>(fn: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const restore = redirectLog(({ line }) => lines.push(line));
  try {
    return { result: await fn(), lines };
  } finally {
    restore();
  }
}
