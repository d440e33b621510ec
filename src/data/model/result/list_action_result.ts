import type { Header } from "@/api/generated/header/header_pb";
import { ActionResult } from "./action_result";

/** A result that carries a list; `list` stays null unless the call sets it. */
export class ListActionResult<T> extends ActionResult {
  list: T[] | null;

  constructor(header: Header, list: T[] | null = null) {
    super(header);
    this.list = list;
  }
}
