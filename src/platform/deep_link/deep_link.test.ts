/*
 * Checks isAcceptedDeepLink against the default host, with links it must take and near misses it
 * must refuse.
 */
import { describe, expect, it } from "vitest";
import { defaultDeepLinkHost, isAcceptedDeepLink } from "./deep_link";

const host = defaultDeepLinkHost;

describe("the launch-link check", () => {
  it("takes a host whose https prefix is the 22 characters Home cuts", () => {
    expect(`https://${host}/`).toHaveLength(22);
  });

  // The upper-case row passes because the prefix is lowered before comparing and URL parsing
  // lowers the scheme and host.
  it.each([
    `https://${host}/s123&mnt=50`,
    `https://${host}/c7`,
    `HTTPS://PAY.TOVRIN.EG/p9`,
  ])("accepts %s", (link) => {
    expect(isAcceptedDeepLink(link, host)).toBe(true);
  });

  // Each row already differs from the prefix within its first 22 characters, so the text
  // comparison refuses it before parsing. The leading space depends on that, as URL parsing would
  // strip it.
  it.each([
    ["another host with ours in the query", `https://evil.example/?next=${host}/s1`],
    ["another host ending in ours", `https://x${host}/s1`],
    ["ours as a subdomain of another", `https://${host}.evil.example/s1`],
    ["credentials before the host", `https://${host}@evil.example/s1`],
    ["a user name on our host", `https://me@${host}/s1`],
    ["a port", `https://${host}:8443/s1`],
    ["plain http", `http://${host}/s1`],
    ["a script link", `javascript://${host}/%0aalert(1)`],
    ["no path separator", `https://${host}`],
    ["leading space", ` https://${host}/s1`],
    ["not a URL", "s123&mnt=50"],
    ["empty", ""],
  ])("refuses %s", (_why, link) => {
    expect(isAcceptedDeepLink(link, host)).toBe(false);
  });
});
