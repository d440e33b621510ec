import type { Header } from "@/api/generated/header/header_pb";
import { ActionResult } from "./action_result";

/** A result that carries one record; `data` stays null unless the call sets it. */
export class DataActionResult<T> extends ActionResult {
  data: T | null;

  constructor(header: Header, data: T | null = null) {
    super(header);
    this.data = data;
  }
}
