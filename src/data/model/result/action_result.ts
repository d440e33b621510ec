import { type Header, Header_Status } from "@/api/generated/header/header_pb";

/** The outcome of a remote call: the reply's header, or the header made up locally after a failure. */
export class ActionResult {
  header: Header;
  /** Set only by the icon call, which hands back the icon text. */
  payload: unknown;

  constructor(header: Header, payload: unknown = null) {
    this.header = header;
    this.payload = payload;
  }

  /** Only SUCCESS counts; every other status, and every failure header, is a failure. */
  get isSuccess(): boolean {
    return this.header.status === Header_Status.SUCCESS;
  }
}
