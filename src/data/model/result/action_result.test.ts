/*
 * Runs the same success checks over the base result and its three subclasses, through a table of
 * factories that each build one kind from a header. This shows that the subclasses inherit the
 * success rule unchanged. A last case checks that what each kind carries starts as null.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type Header, Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import { ActionResult } from "./action_result";
import { DataActionResult } from "./data_action_result";
import { ListActionResult } from "./list_action_result";
import { ServiceParamsActionResult } from "./service_params_action_result";

const kinds = [
  ["ActionResult", (h: Header) => new ActionResult(h)],
  ["DataActionResult", (h: Header) => new DataActionResult<string>(h)],
  ["ListActionResult", (h: Header) => new ListActionResult<number>(h)],
  ["ServiceParamsActionResult", (h: Header) => new ServiceParamsActionResult(h)],
] as const;

/**
 * A numeric enum object also maps its values back to their names, so Object.values yields strings
 * too; the typeof test keeps just the numbers.
 */
const failures = Object.values(Header_Status).filter(
  (s): s is Header_Status => typeof s === "number" && s !== Header_Status.SUCCESS,
);

function header(status: Header_Status, version = Header_Version.V1): Header {
  return create(HeaderSchema, { status, version, statusMessage: "text" });
}

describe("result kinds", () => {
  it.each(kinds)("%s is a success only for SUCCESS", (_name, make) => {
    expect(make(header(Header_Status.SUCCESS)).isSuccess).toBe(true);
    for (const status of failures) expect(make(header(status)).isSuccess).toBe(false);
    // The locally made failure header: ERROR with version UNKNOWN.
    expect(make(header(Header_Status.ERROR, Header_Version.UNKNOWN)).isSuccess).toBe(false);
  });

  it.each(kinds)("%s is an ActionResult whose success follows its current header", (_name, make) => {
    const result = make(header(Header_Status.ERROR));
    expect(result).toBeInstanceOf(ActionResult);
    // Replacing the header must flip the outcome, which fails if isSuccess is computed once in the
    // constructor and stored.
    result.header = header(Header_Status.SUCCESS);
    expect(result.isSuccess).toBe(true);
  });

  it("carries nothing unless the call sets it", () => {
    // The header is a SUCCESS one, so a successful result may still carry null and callers must
    // check for it.
    const h = header(Header_Status.SUCCESS);
    expect(new ActionResult(h).payload).toBeNull();
    expect(new DataActionResult(h).data).toBeNull();
    expect(new ListActionResult(h).list).toBeNull();
    expect(new ServiceParamsActionResult(h).serviceCharges).toBeNull();
  });
});
