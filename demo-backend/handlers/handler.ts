import type {
  DescMessage,
  DescMethod,
  DescMethodUnary,
  DescService,
  MessageInitShape,
  MessageShape,
} from "@bufbuild/protobuf";
import { create } from "@bufbuild/protobuf";
import type { HandlerContext } from "@connectrpc/connect";
import { HeaderSchema } from "@/api/generated/header/header_pb";
import type { World } from "../world/world";

// One module per service (user_service.ts, payment_services.ts, ...) maps method names to handlers. To give a
// method real behaviour, add it to its module, reading and changing the world:
//   getCurrentBalance: (request, { world }) => ({ header: world.successHeader(request), balance: "120.00" }),
// A method without a handler answers a bare SUCCESS. Scripts set through the control interface come first.

/** What a handler gets besides the request: the world it acts on and the call's own context. */
export interface DemoCall {
  world: World;
  context: HandlerContext;
}

export type MethodHandler<I extends DescMessage = DescMessage, O extends DescMessage = DescMessage> = (
  request: MessageShape<I>,
  call: DemoCall,
) => MessageInitShape<O> | Promise<MessageInitShape<O>>;

type HandlerOf<M> = M extends DescMethodUnary<infer I, infer O> ? MethodHandler<I, O> : never;

/** Handlers by method name (as in the generated service, e.g. `getCurrentBalance`); absent ones answer SUCCESS. */
export type ServiceHandlers<S extends DescService> = { [K in keyof S["method"]]?: HandlerOf<S["method"][K]> };

export interface ServiceModule {
  service: DescService;
  handlers: Partial<Record<string, MethodHandler>>;
}

export function defineHandlers<S extends DescService>(
  service: S,
  handlers: ServiceHandlers<S>,
): ServiceModule {
  return { service, handlers: handlers as Partial<Record<string, MethodHandler>> };
}

/** True for the methods that answer with a bare `Header` instead of a reply message. */
export function repliesWithBareHeader(method: DescMethod): boolean {
  return method.output.typeName === HeaderSchema.typeName;
}

/** A well-formed SUCCESS reply with nothing but the header: what a method without a handler answers. */
export function successReply(
  method: DescMethod,
  request: { header?: MessageShape<typeof HeaderSchema> },
  world: World,
) {
  const header = world.successHeader(request);
  return repliesWithBareHeader(method) ? header : create(method.output, { header });
}
