import { create } from "@bufbuild/protobuf";
import { type Header, Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";

// The demo payment service's state, kept in memory for one run. It grows method by method: the accounts,
// catalogue, saved payments, history and inbox that the handlers read and change live here.
export class World {
  /** Version of the service catalogue, carried by every reply header. */
  serviceVersion = 1n;
  /** Unread inbox messages, carried by every reply header. */
  unreadMessages = 0;

  /** The header of a successful reply to `request`, answering in the protocol version it asked in. */
  successHeader(request?: { header?: Header }): Header {
    return create(HeaderSchema, {
      version: request?.header?.version ?? Header_Version.V1,
      status: Header_Status.SUCCESS,
      serviceVersion: this.serviceVersion,
      messageCount: this.unreadMessages,
    });
  }
}
