// A paged list of a page: its rows and cursor, the loader its lazy list calls, and a restart for a new
// filter. A failed page goes to the error handler and ends the paging; a superseded reply is dropped.

import { useCallback, useReducer, useRef, useState } from "react";
import type { DataActionResult } from "@/data/model/result/data_action_result";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { PagedList, pageLine } from "@/ui/widget/paged_list";
import type { GrpcAction } from "@/util/grpcAction";
import { logger } from "@/util/logger";
import type { PageIterator } from "@/util/page_iterator";
import { useCall } from "./use_call";

/** One page's request, made when the list asks for it (so it reads the filter of that moment). */
export type PageRequest<T> = (grpc: GrpcAction, page: number) => Promise<DataActionResult<PageIterator<T>>>;

export interface PagedListState<T> {
  readonly list: PagedList<T>;
  /** For `LazyListView`: loads the next page; true while more pages may follow. */
  readonly loadMore: () => Promise<boolean>;
  /** Forgets the rows and asks for page 1 again. */
  readonly restart: () => void;
}

export function usePagedList<T>(request: PageRequest<T>): PagedListState<T> {
  const context = useBuildContext();
  const current = useRef(context);
  current.current = context;
  const latestRequest = useRef(request);
  latestRequest.current = request;
  const [list] = useState(() => new PagedList<T>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const call = useCall();

  const loadMore = useCallback(async (): Promise<boolean> => {
    const outcome = await list.loadNext((page) =>
      call((grpc) => latestRequest.current(grpc, page), { overlay: false, handleFailure: false }),
    );
    if (outcome.kind === "superseded") return false;
    redraw();
    if (outcome.kind === "failed") {
      ErrorHandler.handle(current.current, outcome.result);
      return false;
    }
    logger.info(pageLine(outcome));
    return list.hasMore;
  }, [list, call]);

  const restart = useCallback(() => {
    list.restart();
    redraw();
    void loadMore();
  }, [list, loadMore]);

  return { list, loadMore, restart };
}
