/*
 * Checks the paging cursor by stepping it the way a loading loop would, first to a known last page
 * and then through a failure and a restart.
 */
import { describe, expect, it } from "vitest";
import { PageIterator } from "@/util/page_iterator";

describe("PageIterator", () => {
  it("pages until the reported total, and stops early after a failure", () => {
    const cursor = new PageIterator<string>();
    expect(cursor.hasMorePages).toBe(true);
    expect(cursor.next()).toBe(1);
    // Page 1 of 2 leaves one more; after page 2 the comparison 2 < 2 ends the paging.
    cursor.totalPages = 2;
    expect(cursor.hasMorePages).toBe(true);
    expect(cursor.next()).toBe(2);
    expect(cursor.hasMorePages).toBe(false);

    const failing = new PageIterator<string>();
    failing.next();
    failing.setNoMorePages();
    expect(failing.totalPages).toBe(1);
    expect(failing.hasMorePages).toBe(false);
  });

  it("clear starts again from page 1 and keeps the loaded items and total", () => {
    const cursor = new PageIterator<number>();
    cursor.items.push(1, 2);
    cursor.total = 2;
    cursor.next();
    cursor.setNoMorePages();
    cursor.clear();
    // Page 0 and total -1 mean "not started, size unknown", so `next` gives 1 again.
    expect([cursor.page, cursor.totalPages, cursor.items, cursor.total]).toEqual([0, -1, [1, 2], 2]);
    expect(cursor.next()).toBe(1);
  });
});
