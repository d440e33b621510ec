/** Messages between the main thread and the private-file-system worker. */
export type OpfsRequest =
  | {
      op:
        | "directoryExists"
        | "createDirectory"
        | "fileExists"
        | "createFile"
        | "deleteFile"
        | "deleteDirectory";
      path: string;
    }
  | { op: "readFile" | "lock"; path: string }
  | { op: "writeFile"; path: string; bytes: Uint8Array }
  | { op: "rename"; from: string; to: string }
  | { op: "open"; path: string; mode: "readWrite" | "truncate" }
  | { op: "length" | "flush" | "close"; handle: number }
  | { op: "read"; handle: number; length: number; position: number }
  | { op: "write"; handle: number; bytes: Uint8Array; position: number }
  | { op: "truncate"; handle: number; length: number }
  | { op: "release"; lock: number; deleteFile: boolean };

/**
 * The intersection applies to each variant of the union, so narrowing on `op` still works while
 * every call carries an `id`.
 */
export type OpfsCall = { id: number } & OpfsRequest;

/**
 * Check `ok` before reading `value` or `error`. A reply names only the `id`, not the operation, so
 * the sender has to remember what it asked to know the type of `value`.
 */
export type OpfsReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string; path?: string } };
