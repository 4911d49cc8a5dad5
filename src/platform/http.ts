/** One HTTP exchange as the platform performs it; the body is always handed back as text. */
export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** JSON text of the body, absent for requests without one. */
  body?: string;
  timeout: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** What a transport failure (no reply at all) rejects with. */
export interface TransportFailure {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  /** Local path of the file: a temporary file path on the phone, a blob: or data: address in the browser. */
  filePath: string;
  /** Name of the multipart file field. */
  name: string;
  timeout: number;
}

export interface DownloadResult {
  status: number;
  /** Local path of the downloaded file. */
  filePath: string;
}

export interface HttpClient {
  /** Makes an address absolute against the address the app was loaded from. */
  resolve(url: string): string;
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(req: { url: string; timeout: number }): Promise<DownloadResult>;
}

export const REQUEST_TIMEOUT = 60000;

function failure(err: unknown, timedOut: boolean): TransportFailure {
  if (timedOut) return { errMsg: 'request:fail timeout' };
  return { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` };
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeout);
  try {
    return await run(ctrl.signal);
  } catch (err) {
    throw failure(err, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

export const fetchHttp: HttpClient = {
  resolve(url) {
    return new URL(url, document.baseURI).href;
  },
  request(req) {
    return withTimeout(req.timeout, async (signal) => {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal });
      return { status: res.status, text: await res.text() };
    });
  },
  upload(req) {
    return withTimeout(req.timeout, async (signal) => {
      const blob = await (await fetch(req.filePath, { signal })).blob();
      const form = new FormData();
      const ext = (blob.type.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '');
      form.append(req.name, blob, `upload.${ext || 'bin'}`);
      const res = await fetch(req.url, { method: 'POST', body: form, signal });
      return { status: res.status, text: await res.text() };
    });
  },
  download(req) {
    return withTimeout(req.timeout, async (signal) => {
      const res = await fetch(req.url, { signal });
      const blob = await res.blob();
      return { status: res.status, filePath: URL.createObjectURL(blob) };
    });
  },
};

type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Test double: answers from a handler and records every request. */
export function createFakeHttp(handler: Handler = () => ({ status: 200, text: '{"status":"OK","data":null}' })) {
  const fake = {
    handler,
    resolve: (url: string) => new URL(url, 'http://app.test/').href,
    requests: [] as HttpRequest[],
    uploads: [] as UploadRequest[],
    uploadHandler: (() => ({ status: 200, text: '{"status":"OK","data":"/files/x.png"}' })) as (
      req: UploadRequest,
    ) => HttpResponse | Promise<HttpResponse>,
    downloadHandler: (() => ({ status: 200, filePath: 'blob:fake' })) as (req: {
      url: string;
    }) => DownloadResult | Promise<DownloadResult>,
    async request(req: HttpRequest) {
      fake.requests.push(req);
      return fake.handler(req);
    },
    async upload(req: UploadRequest) {
      fake.uploads.push(req);
      return fake.uploadHandler(req);
    },
    async download(req: { url: string; timeout: number }) {
      return fake.downloadHandler(req);
    },
  };
  return fake;
}
