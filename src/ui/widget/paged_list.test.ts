/*
 * Checks how a paged list moves its cursor, collects rows and treats replies that arrive late.
 * Each test passes its own fetch to `loadNext`, which returns an outcome of kind loaded, failed or
 * superseded. `reply` and `failedResult` build the service's answers, and `held` leaves requests
 * open so that a test can restart the list or ask again before any answer comes.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Header_Status, HeaderSchema } from "@/api/generated/header/header_pb";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { PageIterator } from "@/util/page_iterator";
import { PagedList, pageLine } from "./paged_list";

const header = (status = Header_Status.SUCCESS, statusMessage = "") =>
  create(HeaderSchema, { status, statusMessage });
/**
 * Carries a header but no iterator, so there are no rows or page counts to read.
 */
const failedResult = (status: Header_Status, statusMessage = "") =>
  new DataActionResult<PageIterator<string>>(header(status, statusMessage));

/** A reply of the service: the page asked for, with its rows. */
function reply(page: number, totalPages: number, rows: string[], total = rows.length) {
  // `total` falls back to the rows of this one page, so a reply that is part of several pages has
  // to pass its own.
  const iterator = new PageIterator<string>();
  Object.assign(iterator, { page, totalPages, total, items: rows });
  return new DataActionResult(header(), iterator);
}

/** A fetch whose replies the test hands out one by one, remembering the pages asked for. */
function held() {
  const asked: number[] = [];
  // One resolver per request, in the order asked: `answers[1]` settles the second request even
  // while the first is still open.
  const answers: ((r: DataActionResult<PageIterator<string>> | null) => void)[] = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<DataActionResult<PageIterator<string>> | null>((resolve) => answers.push(resolve));
  };
  return { asked, answers, fetch };
}

describe("a paged list", () => {
  it("asks page after page and stops where the reply says the pages end", async () => {
    const list = new PagedList<string>();
    const pages = [reply(1, 2, ["a", "b"], 3), reply(2, 2, ["c"], 3)];
    const asked: number[] = [];
    const fetch = async (page: number) => {
      asked.push(page);
      // Pages count from 1, the array from 0.
      return pages[page - 1];
    };
    expect(list.hasMore).toBe(true);
    expect(await list.loadNext(fetch)).toMatchObject({ kind: "loaded", fetched: 2 });
    expect(list.hasMore).toBe(true);
    const last = await list.loadNext(fetch);
    expect(list.items).toEqual(["a", "b", "c"]);
    expect(list.hasMore).toBe(false);
    expect(asked).toEqual([1, 2]);
    // `fetched` counts the rows of this page alone, `total` those of the whole list. The check on
    // `kind` narrows the type for `pageLine` and fails the test for another outcome.
    expect(last.kind === "loaded" && pageLine(last)).toBe("page: 2\ttotalPages: 2\ttotal: 3\tfetched: 1");
  });

  // A count of 0 comes with no rows and has to end the list just as 1 does.
  it.each([0, 1])("stops after the first page when the reply counts %i pages", async (totalPages) => {
    const list = new PagedList<string>();
    await list.loadNext(async () => reply(1, totalPages, totalPages ? ["a"] : []));
    expect(list.hasMore).toBe(false);
  });

  it("keeps its rows after a failure and asks nothing more until it restarts", async () => {
    const list = new PagedList<string>();
    await list.loadNext(async () => reply(1, 3, ["a"]));
    const failure = failedResult(Header_Status.ERROR, "Try later");
    expect(await list.loadNext(async () => failure)).toEqual({ kind: "failed", result: failure });
    expect(list.items).toEqual(["a"]);
    // A failure ends the paging for now, so a list that asks while `hasMore` is true does not
    // repeat the failing request.
    expect(list.hasMore).toBe(false);
    list.restart();
    expect(list.hasMore).toBe(true);
    expect(list.items).toEqual([]);
  });

  it("drops the rows and the cursor of a request made before a restart", async () => {
    const list = new PagedList<string>();
    const { asked, answers, fetch } = held();
    const old = list.loadNext(fetch);
    list.restart();
    // The restart puts the cursor back, so this asks for page 1 again and does not join the
    // request still open.
    const fresh = list.loadNext(fetch);
    // The new filter's reply comes first, then the old one's late.
    answers[1](reply(1, 1, ["new"]));
    // The late reply claims 5 pages: if its cursor were taken over, `hasMore` would turn true
    // again, and its rows would follow "new".
    answers[0](reply(1, 5, ["old-1", "old-2"]));
    expect(await fresh).toMatchObject({ kind: "loaded" });
    expect(await old).toEqual({ kind: "superseded" });
    expect(list.items).toEqual(["new"]);
    expect(list.hasMore).toBe(false);
    expect(asked).toEqual([1, 1]);
  });

  it("ignores a failure that belongs to an older request", async () => {
    const list = new PagedList<string>();
    const { answers, fetch } = held();
    const old = list.loadNext(fetch);
    list.restart();
    answers[0](failedResult(Header_Status.ERROR));
    expect(await old).toEqual({ kind: "superseded" });
    // The failure came from before the restart, so it must not stop the new run.
    expect(list.hasMore).toBe(true);
  });

  it("lets a second ask join the request under way instead of skipping a page", async () => {
    const list = new PagedList<string>();
    const { asked, answers, fetch } = held();
    const first = list.loadNext(fetch);
    const second = list.loadNext(fetch);
    answers[0](reply(1, 2, ["a"]));
    // Both calls get the very same outcome object. Only one answer is given, so a second request
    // of its own would leave this waiting.
    expect(await second).toBe(await first);
    expect(asked).toEqual([1]);
    expect(list.items).toEqual(["a"]);
  });
});
