import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { DigestUtils } from "./digest_utils";

describe("DigestUtils.getSHA1", () => {
  it.each([
    ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    ["abc", "a9993e364706816aba3e25717850c26c9cd0d89d"],
    ["abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq", "84983e441c3bd26ebaae4aa1f95129e5e54670f1"],
    ["The quick brown fox jumps over the lazy dog", "2fd4e1c67a2d28fced849ee1bb76e7391b93eb12"],
  ])("gives the published digest of %j", (text, digest) => {
    expect(DigestUtils.getSHA1(text)).toBe(digest);
  });

  // Lengths around the padding boundaries (55/56 and 63/64/65 bytes), multi-block input, and
  // non-ASCII text, which must be hashed as UTF-8, checked against Node's own implementation.
  it.each([
    ["a".repeat(55)],
    ["a".repeat(56)],
    ["b".repeat(63)],
    ["c".repeat(64)],
    ["d".repeat(65)],
    ["x".repeat(1000)],
    ["كلمة السر 123"],
    ["pässwörd 🔑"],
  ])("matches node:crypto for %j", (text) => {
    expect(DigestUtils.getSHA1(text)).toBe(createHash("sha1").update(text, "utf8").digest("hex"));
  });
});
