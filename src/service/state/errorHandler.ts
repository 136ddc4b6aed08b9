/**
 * The global error handler: every uncaught error prints one console line and goes, as the JSON text
 * of {msg, url, line, col, error}, to `vk.ErrorUploadInterface.uploadErrorLog` (silent in this
 * edition). The handler itself never throws.
 */
import { vk } from '../../registry';
import { asText } from './util';

export type ErrorHandler = (msg: unknown, url?: unknown, line?: unknown, col?: unknown, error?: unknown) => void;

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

function errorRecord(error: unknown): unknown {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return error;
}

/** Handles one uncaught error. */
export const handleUncaughtError: ErrorHandler = (msg, url, line, col, error) => {
  try {
    console.error('[error]', 'msg:', msg, 'url:', url, 'line:', line, 'col:', col, 'error:', error);
    const text =
      safeJson({ msg, url, line, col, error: errorRecord(error) }) || safeJson({ msg: asText(msg), url, line, col, error: asText(error) });
    const upload = (vk as { ErrorUploadInterface?: { uploadErrorLog?: (t: string) => void } }).ErrorUploadInterface;
    upload?.uploadErrorLog?.(text);
  } catch {
    // The last resort must not fail in turn.
  }
};

/** Reports a caught error (a throwing callback, a failed engine step) to the global handler. */
export function reportError(error: unknown, where?: string): void {
  const msg = error instanceof Error ? error.message : asText(error);
  handleUncaughtError(msg, where ?? '', 0, 0, error);
}

/** The engine's error hook setter (the director's `onError`). */
export interface EngineErrorHook {
  onError(hook: ((err: unknown, where: string) => void) | null): void;
}

interface ErrorEventTarget {
  addEventListener?(type: string, listener: (ev: unknown) => void): void;
}

let installedOn: ErrorEventTarget | undefined;

/**
 * Points the engine's error hook at the handler (`engine.onError(reportError)`, when given) and
 * routes the page's uncaught errors and unhandled rejections to it (once per target; plain Node
 * has no such target).
 */
export function installErrorHandler(engine?: EngineErrorHook, target: ErrorEventTarget = globalThis): ErrorHandler {
  engine?.onError(reportError);
  if (installedOn !== target && typeof target.addEventListener === 'function') {
    installedOn = target;
    target.addEventListener('error', (ev) => {
      const e = ev as { message?: unknown; filename?: unknown; lineno?: unknown; colno?: unknown; error?: unknown };
      handleUncaughtError(e.message, e.filename, e.lineno, e.colno, e.error);
    });
    target.addEventListener('unhandledrejection', (ev) => {
      const reason = (ev as { reason?: unknown }).reason;
      reportError(reason, 'unhandledrejection');
    });
  }
  return handleUncaughtError;
}
