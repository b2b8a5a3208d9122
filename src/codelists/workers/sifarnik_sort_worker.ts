// The worker that orders a large code list by its sort columns while the page draws and takes
// keys: each request is one column's texts, each answer the rows' positions in that order.

import {
  answerSortRequest,
  type SortOrderReply,
  type SortOrderRequest,
} from '../pages/sifarnik_sort_positions';

const scope = self as unknown as {
  postMessage(message: SortOrderReply, transfer: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

scope.onmessage = (event) => {
  const { reply, transfer } = answerSortRequest(event.data as SortOrderRequest);
  scope.postMessage(reply, transfer);
};
