/** Every reply body of the back-end. */
export interface ResponseEnvelope<T = unknown> {
  /** "OK" on success; anything else is a failure. */
  status: string;
  /** Failure code, text; "99999" and "90000" end the session. */
  code: string;
  message: string;
  data: T;
}

/** The `data` of a paged reply. */
export interface PageResult<T> {
  list: T[];
  hasNextPage: boolean;
  total?: number;
}

/** The body of every paged request, with the screen's own filters beside these two. */
export interface PageQuery {
  pageNum: number;
  pageSize: number;
  [filter: string]: unknown;
}

export interface RequestDescription {
  /** Path relative to the API base address, no leading "/"; may carry a query string. */
  url: string;
  method: 'get' | 'post';
  data?: object;
  /** Sent as the `Idempotency-Key` header while the deployment allows it (see `useSend`). */
  idempotencyKey?: string;
}

export interface UploadDescription {
  /** Path relative to the upload base address. */
  url: string;
  /** Local path of the file to send. */
  data: string;
}
