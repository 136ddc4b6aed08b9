/**
 * Request function of the H5 login SDK: form-encoded GET or POST, a parsed 200 answer, and
 * immediate repeats of a failed request up to `retryMax`. A channel may bring its own transport.
 */
import { reportError } from '../state/errorHandler';
import { track } from './http';
import { asText } from '../state/util';

export interface H5Answer {
  data: string;
  status: number;
}

export type H5Success = (code: 0, answer: H5Answer) => void;
export type H5Failure = (code: 1009, detail: unknown) => void;

export interface H5RequestOptions {
  url: string;
  /** Post data: every name and value is URL-encoded. */
  data?: Record<string, unknown>;
  retry?: number;
  retryMax?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Appends "v=" and the current time in milliseconds, so no cache answers. */
  cache?: boolean;
  /** The channel's own transport, used instead of the platform's HTTP client. */
  transport?: (options: H5RequestOptions, onSuccess: H5Success, onFailure: H5Failure) => void;
}

export const NETWORK_ERROR_TEXT = '网络异常';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** Names and values URL-encoded, pairs joined with "&"; with `cache` a final "v=" + now (ms). */
export function formEncode(data: Record<string, unknown> | undefined, cache = false): string {
  const pairs = Object.entries(data ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(asText(v))}`);
  if (cache) pairs.push(`v=${Date.now()}`);
  return pairs.join('&');
}

function hasErrorField(text: string): unknown {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && 'error' in parsed ? parsed : undefined;
  } catch {
    return undefined;
  }
}

async function attempt(url: string, init: RequestInit): Promise<H5Answer | undefined> {
  try {
    const res = await fetch(url, init);
    const text = await res.text();
    return res.status === 200 ? { data: text, status: res.status } : undefined;
  } catch {
    return undefined;
  }
}

async function run(options: Required<Omit<H5RequestOptions, 'transport' | 'data'>> & H5RequestOptions, onSuccess: H5Success, onFailure: H5Failure): Promise<void> {
  const query = formEncode(options.data, options.cache);
  const isGet = options.method === 'GET';
  const url = isGet && query !== '' ? options.url + (options.url.includes('?') ? '&' : '?') + query : options.url;
  const init: RequestInit = isGet
    ? { method: 'GET', headers: options.headers }
    : { method: 'POST', headers: { ...options.headers, 'content-type': FORM_CONTENT_TYPE }, body: query };
  let retry = options.retry;
  for (;;) {
    const answer = await attempt(url, init);
    if (answer) {
      const errorRecord = hasErrorField(answer.data);
      if (errorRecord !== undefined) onFailure(1009, errorRecord);
      else onSuccess(0, answer);
      return;
    }
    console.error(NETWORK_ERROR_TEXT, options.url);
    if (retry < options.retryMax) {
      retry++;
      continue;
    }
    onFailure(1009, NETWORK_ERROR_TEXT);
    return;
  }
}

export function h5Request(options: H5RequestOptions, onSuccess: H5Success, onFailure: H5Failure): void {
  const full = {
    retry: 0,
    retryMax: 0,
    method: 'POST' as const,
    headers: { 'content-type': FORM_CONTENT_TYPE },
    cache: false,
    ...options,
  };
  if (typeof full.transport === 'function') {
    full.transport(full, onSuccess, onFailure);
    return;
  }
  track(
    run(full, onSuccess, onFailure).catch((err: unknown) => reportError(err, 'h5Request')),
  );
}
