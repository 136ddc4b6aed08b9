/**
 * Plain HTTP helpers over the platform's fetch: `vkfb.HttpUtil` (the instant-games SDK's requests)
 * and `vk.Http`. Failures are never thrown to callers; a throwing callback goes to the global error
 * handler.
 */
import { registerInstaller, vk, vkfb } from '../../registry';
import { reportError } from '../state/errorHandler';
import { asText } from '../state/util';
import '../state/log';

export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';

export type HttpAnswerCallback = (data: unknown) => void;
export type HttpFailureCallback = () => void;
export type HttpTextCallback = (text: string) => void;

export interface HttpPostOptions {
  url: string;
  headers?: Record<string, string>;
  postData?: Record<string, unknown>;
}

export interface HttpGetOptions {
  url: string;
}

export interface VkfbHttpUtil {
  httpPost(options: HttpPostOptions, onSuccess?: HttpAnswerCallback, onFailure?: HttpFailureCallback): void;
  httpGet(options: HttpGetOptions, onSuccess?: HttpAnswerCallback, onFailure?: HttpFailureCallback): void;
}

export interface VkHttp {
  onLoad(): void;
  httpGets(address: string, callback?: HttpTextCallback): void;
  bihttpPost(address: string, body: string, callback?: HttpTextCallback, contentType?: string): void;
  httpPost(address: string, data: unknown, callback?: HttpTextCallback, contentType?: string): void;
}

declare module '../../registry' {
  interface VkfbRegistry {
    HttpUtil: VkfbHttpUtil;
  }
  interface VkRegistry {
    Http: VkHttp;
  }
}

/**
 * Shared by both helper objects: their requests are added through track, and a promise stays here
 * until it has settled.
 */
const inflight = new Set<Promise<void>>();

/** Counts a request in `whenHttpIdle` until it settles. */
export function track(p: Promise<void>): void {
  inflight.add(p);
  // finally passes a rejection on to a promise that nobody handles here, so p should be one that
  // catches its own errors, as the two exchange functions do.
  void p.finally(() => inflight.delete(p));
}

/** Resolves once every request started by these helpers has completed and called back. */
export async function whenHttpIdle(): Promise<void> {
  // A callback may start another request while this waits, and the spread is only a snapshot, so
  // the size is checked again after each round. A request started by a callback is therefore
  // waited for too.
  while (inflight.size > 0) await Promise.allSettled([...inflight]);
}

function errorJson(err: unknown): string {
  try {
    return JSON.stringify(err) ?? asText(err);
  } catch {
    return asText(err);
  }
}

function guarded(callback: (() => void) | undefined, where: string): void {
  if (!callback) return;
  try {
    callback();
  } catch (err) {
    reportError(err, where);
  }
}

// --- vkfb.HttpUtil ----------------------------------------------------------------------------

async function fbExchange(
  op: 'httpPost' | 'httpGet',
  url: string,
  init: RequestInit,
  onSuccess: HttpAnswerCallback | undefined,
  onFailure: HttpFailureCallback | undefined,
): Promise<void> {
  let text: string;
  try {
    const res = await fetch(url, init);
    // Any other status, 204 included, ends with a log line and neither callback, as does a
    // rejected fetch. onFailure is kept for a 200 whose text is empty or not JSON.
    if (res.status !== 200) {
      vkfb.LOGE('vkfb.HttpUtil', `${op} ${url} status ${res.status}`);
      return;
    }
    text = await res.text();
  } catch (err) {
    vkfb.LOGE('vkfb.HttpUtil', `${op} ${url} failed: ${asText(err)}`);
    return;
  }
  let data: unknown;
  // A separate flag is needed because null is a valid answer: the text "null" sets data to null
  // and parsed to true, so it goes to onSuccess and not to onFailure.
  let parsed = false;
  if (text !== '') {
    try {
      data = JSON.parse(text);
      parsed = true;
    } catch {
      vkfb.LOGE('vkfb.HttpUtil', `${op} ${url}: answer is not JSON`);
    }
  }
  if (!parsed) {
    console.log(`${op}====error`);
    guarded(onFailure, `vkfb.HttpUtil.${op}`);
    return;
  }
  guarded(onSuccess && (() => onSuccess(data)), `vkfb.HttpUtil.${op}`);
}

export const vkfbHttpUtil: VkfbHttpUtil = {
  httpPost(options, onSuccess, onFailure) {
    // Building the headers or the body can throw, for instance on a malformed header name or
    // circular JSON data. Such an error is logged before anything is sent, and neither callback
    // runs.
    try {
      const given = Object.entries(options.headers ?? {});
      const isType = (name: string): boolean => name.toLowerCase() === 'content-type';
      // The name matches in any letter case, but the value must equal JSON_CONTENT_TYPE exactly.
      // "application/json" alone therefore takes the form branch, and that content type is left
      // out of the headers.
      const json = given.some(([name, value]) => isType(name) && value === JSON_CONTENT_TYPE);
      const headers = new Headers();
      for (const [name, value] of given) {
        // A multipart body carries the client's own content type with its boundary.
        if (json || !isType(name)) headers.set(name, value);
      }
      const postData = options.postData ?? {};
      let body: string | FormData;
      if (json) {
        body = JSON.stringify(postData);
      } else {
        const form = new FormData();
        for (const [name, value] of Object.entries(postData)) form.append(name, asText(value));
        body = form;
      }
      track(fbExchange('httpPost', options.url, { method: 'POST', headers, body }, onSuccess, onFailure));
    } catch (err) {
      vkfb.LOGE('error:', 'vkfb.HttpUtil.httpPost——' + errorJson(err));
    }
  },
  httpGet(options, onSuccess, onFailure) {
    try {
      track(fbExchange('httpGet', options.url, { method: 'GET' }, onSuccess, onFailure));
    } catch (err) {
      vkfb.LOGE('error:', 'vkfb.HttpUtil.httpGet——' + errorJson(err));
    }
  },
};

// --- vk.Http ----------------------------------------------------------------------------------

const GETS_TIMEOUT_MS = 5000;
const POST_TIMEOUT_MS = 500000;

/** One request with a time-out; answers the status and text, or status 0 and "" on failure. */
async function exchangeText(url: string, init: RequestInit, timeoutMs: number): Promise<{ status: number; text: string }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  // The timer runs until the finally block, so the limit covers reading the body as well as
  // waiting for the headers.
  try {
    const res = await fetch(url, { ...init, signal: abort.signal });
    let text = '';
    // Caught apart from fetch so that the status survives: a 200 whose body breaks off or times
    // out answers status 200 with "", and httpGets still calls back with that empty text.
    try {
      text = await res.text();
    } catch (err) {
      vk.LOGE('vk.Http', `${url}: reading the answer failed: ${asText(err)}`);
    }
    return { status: res.status, text };
  } catch (err) {
    vk.LOGE('vk.Http', `${url} failed: ${asText(err)}`);
    // Status 0 lies outside 200 to 299, so httpGets stays silent, while postText hands the "" to
    // its callback.
    return { status: 0, text: '' };
  } finally {
    clearTimeout(timer);
  }
}

function postText(address: string, body: string, callback: HttpTextCallback | undefined, contentType: string | undefined): void {
  vk.LOGD('vk.Http', 'http post to' + address);
  const headers: Record<string, string> = {};
  // Without this header, fetch labels a text body as text/plain;charset=UTF-8.
  if (contentType) headers['Content-Type'] = contentType;
  track(
    exchangeText(address, { method: 'POST', headers, body }, POST_TIMEOUT_MS).then(({ text }) => {
      // The status is dropped, so the text of a 500 answer reaches the callback just as that of a
      // 200 does.
      if (typeof callback === 'function') guarded(() => callback(text), 'vk.Http.post');
    }),
  );
}

export const vkHttp: VkHttp = {
  onLoad() {},
  httpGets(address, callback) {
    vk.LOGD('vk.Http', 'http gets :' + address);
    track(
      exchangeText(address, { method: 'GET' }, GETS_TIMEOUT_MS).then(({ status, text }) => {
        if (status >= 200 && status <= 299 && typeof callback === 'function') {
          guarded(() => callback(text), 'vk.Http.httpGets');
        }
      }),
    );
  },
  bihttpPost(address, body, callback, contentType) {
    postText(address, body, callback, contentType);
  },
  httpPost(address, data, callback, contentType) {
    let body: string;
    try {
      // The value is wrapped under "data": 5 is sent as {"data":5}, and undefined as {} because
      // JSON leaves such members out.
      body = JSON.stringify({ data });
    } catch (err) {
      vk.LOGE('vk.Http', `httpPost ${address}: body not writable: ${asText(err)}`);
      // This callback runs before httpPost returns, whereas postText calls back later, once the
      // exchange has ended.
      if (typeof callback === 'function') guarded(() => callback(''), 'vk.Http.httpPost');
      return;
    }
    postText(address, body, callback, contentType);
  },
};

registerInstaller(() => {
  vkfb.HttpUtil = vkfbHttpUtil;
  vk.Http = vkHttp;
});
