/**
 * JSONP variant of the H5 login SDK's request function. The callback is named "jsonp_" + now (ms)
 * and travels under the query name "callback" unless another is given. The answer is fetched as
 * text and only its argument is read, as JSON: the downloaded text is never run as code. A failed
 * request or an answer of any other form is logged and calls nothing, as a script that never calls
 * back; with a time-out set, the caller then hears {message "超时"}.
 */
import { director } from '../../engine/director';
import { reportError } from '../state/errorHandler';
import { formEncode } from './h5Request';
import { track } from './http';
import { asText } from '../state/util';

export const JSONP_TIMEOUT_TEXT = '超时';

export interface H5JsonpOptions {
  url: string;
  /** Query data: every name and value is URL-encoded. */
  data?: Record<string, unknown>;
  /** Query name of the callback name (default "callback"). */
  callbackParam?: string;
  /** Time-out in milliseconds; none when absent or not positive. */
  timeout?: number;
  /** Appends "v=" and the current time in milliseconds. */
  cache?: boolean;
}

export type H5JsonpSuccess = (data: unknown) => void;
export type H5JsonpFailure = (error: { message: string }) => void;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The argument of `name(<JSON>)` (an optional ";" after it), or undefined for any other text. */
export function readJsonpAnswer(text: string, name: string): { data: unknown } | undefined {
  const m = new RegExp(`^\\s*${escapeRegExp(name)}\\s*\\(([\\s\\S]*)\\)\\s*;?\\s*$`).exec(text);
  if (!m) return undefined;
  try {
    return { data: JSON.parse(m[1]) as unknown };
  } catch {
    return undefined;
  }
}

export function h5Jsonp(options: H5JsonpOptions, onSuccess: H5JsonpSuccess, onFailure?: H5JsonpFailure): void {
  const name = 'jsonp_' + String(Date.now());
  const param = options.callbackParam || 'callback';
  const pairs = [formEncode(options.data, options.cache), `${encodeURIComponent(param)}=${name}`].filter((p) => p !== '');
  const url = options.url + (options.url.includes('?') ? '&' : '?') + pairs.join('&');

  const abort = new AbortController();
  const owner = {};
  let settled = false;
  const timeoutMs = Number(options.timeout);
  const onTimeout = (): void => {
    if (settled) return;
    settled = true;
    abort.abort();
    if (onFailure) {
      try {
        onFailure({ message: JSONP_TIMEOUT_TEXT });
      } catch (err) {
        reportError(err, 'h5Jsonp');
      }
    }
  };
  if (Number.isFinite(timeoutMs) && timeoutMs > 0) director.scheduler.scheduleOnce(owner, onTimeout, timeoutMs / 1000);

  const exchange = async (): Promise<void> => {
    let answer: { data: unknown } | undefined;
    try {
      const res = await fetch(url, { method: 'GET', signal: abort.signal });
      const text = await res.text();
      answer = res.status === 200 ? readJsonpAnswer(text, name) : undefined;
      if (!answer && !settled) console.error('jsonp answer refused', options.url, 'status', res.status);
    } catch (err) {
      if (!settled) console.error('jsonp request failed', options.url, asText(err instanceof Error ? err.message : err));
    }
    if (settled || !answer) return;
    settled = true;
    director.scheduler.unschedule(owner, onTimeout);
    try {
      onSuccess(answer.data);
    } catch (err) {
      reportError(err, 'h5Jsonp');
    }
  };
  track(exchange());
}
