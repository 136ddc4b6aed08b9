/**
 * `vkwx.TCPClient`: the lasting connection to the game server through the mini-game host's socket.
 * A state machine (failed → opening → connected, closing), a one-second check timer that asks for a
 * heartbeat every third tick and reconnects a failed connection in the foreground, and decoding of
 * received frames into JSON messages raised as `TCP_RECEIVE`. Sockets open only on the mini-game host.
 */
import { director } from '../../engine/director';
import { REPEAT_FOREVER } from '../../engine/scheduler';
import { registerInstaller, vkwx } from '../../registry';
import { decodeFrame } from './encodeDecode';
import { reportError } from '../state/errorHandler';
import { getMiniGameHost } from '../hosts/miniGameHost';
import '../state/eventType';
import '../state/log';
import '../state/notificationCenter';
import '../hosts/platform';
import '../state/state';
import '../state/timer';

export const KEEP_ALIVE_TEXT = '0000';
const LOST_TASK_ERROR = 'sendSocketMessage:fail taskID not exist';

export type TcpMessage = Record<string, unknown> & { cmd?: unknown };

/** "\uXXXX" escapes of a JSON text as the characters they stand for (for readable log lines). */
export function resolveUnicodeEscapes(text: string): string {
  return text.replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

export class TCPClient {
  readonly TAG = 'TCP client';
  readonly CONNECT_STATUS_FAIL = 0;
  readonly CONNECT_STATUS_OK = 1;
  readonly CONNECT_STATUS_OPENING = 2;
  readonly CONNECT_STATUS_CLOSING = 3;
  connectStatus = 0;
  isTimerInited = false;
  tickCount = 0;
  filterCmds: string[] = ['heart_beat'];
  /** The host keeps socket handlers across connections: they are registered once. */
  private handlersRegistered = false;

  /** One tick of the check timer; a stable function so the timer pair stays one. */
  readonly timerSchedule = (): void => {
    this.tickCount = (this.tickCount + 1) % 3;
    if (this.tickCount === 2 && this.connectStatus === this.CONNECT_STATUS_OK) {
      vkwx.NotificationCenter.trigger(vkwx.EventType.SEND_HEART_BEAT);
    }
    this.reconnet();
  };

  connect(address: string): void {
    if (this.connectStatus === this.CONNECT_STATUS_OPENING || this.connectStatus === this.CONNECT_STATUS_OK) return;
    this.connectStatus = this.CONNECT_STATUS_OPENING;
    if (vkwx.IsWechatPlatform()) this.doWechatConnect(address);
  }

  doWechatConnect(address: string): void {
    const host = getMiniGameHost();
    host.connectSocket?.({ url: address });
    if (this.handlersRegistered) return;
    this.handlersRegistered = true;
    host.onSocketOpen?.(() => this.onSocketOpen());
    host.onSocketError?.(() => this.onSocketError());
    host.onSocketClose?.(() => this.onSocketClose());
    host.onSocketMessage?.((res) => this.onSocketMessage((res as { data?: unknown } | undefined)?.data));
  }

  onSocketOpen(): void {
    this.connectStatus = this.CONNECT_STATUS_OK;
    vkwx.LOGD(this.TAG, 'TCP webSocket opened...');
    vkwx.NotificationCenter.trigger(vkwx.EventType.TCP_OPENED);
    if (!this.isTimerInited) this.startCheckTimer();
  }

  onSocketError(): void {
    this.connectStatus = this.CONNECT_STATUS_FAIL;
    vkwx.LOGD(this.TAG, 'TCP webSocket error...');
    vkwx.NotificationCenter.trigger(vkwx.EventType.TCP_ERROR);
  }

  onSocketClose(): void {
    this.connectStatus = this.CONNECT_STATUS_FAIL;
    vkwx.LOGD(this.TAG, 'WebSocket 已关闭！');
    vkwx.NotificationCenter.trigger(vkwx.EventType.TCP_CLOSE);
  }

  /**
   * A received frame: dropped in the background, as keep-alive or empty; otherwise parsed and raised.
   * A frame that is not a JSON record goes to the global error handler; the connection is unchanged.
   */
  onSocketMessage(data: unknown): void {
    if (!vkwx.StateInfo.isOnForeground) return;
    const text = this.decodeMessage(data);
    if (text === undefined || text === '' || text === KEEP_ALIVE_TEXT) return;
    let message: TcpMessage;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('TCP message is not a record');
      message = parsed as TcpMessage;
    } catch (err) {
      reportError(err, 'vkwx.TCPClient.onSocketMessage');
      return;
    }
    if (!this.isFiltered(message.cmd)) vkwx.LOGD(this.TAG, '[Receive TCP Msg]: ' + resolveUnicodeEscapes(text));
    vkwx.NotificationCenter.trigger(vkwx.EventType.TCP_RECEIVE, message);
  }

  decodeMessage(data: unknown): string | undefined {
    try {
      return decodeFrame(data);
    } catch (err) {
      vkwx.LOGE(this.TAG, 'decodeMessage fail: ' + String(err));
      return undefined;
    }
  }

  sendMsg(message: TcpMessage): void {
    if (this.connectStatus !== this.CONNECT_STATUS_OK) return;
    const text = JSON.stringify(message);
    if (!this.isFiltered(message.cmd)) vkwx.LOGD(this.TAG, 'TCP sendMsg:' + text);
    const host = getMiniGameHost();
    host.sendSocketMessage?.({
      data: text,
      fail: (res: { errMsg?: unknown } | undefined) => {
        if (res?.errMsg === LOST_TASK_ERROR) {
          host.closeSocket?.();
          this.connectStatus = this.CONNECT_STATUS_FAIL;
        } else {
          vkwx.LOGE(this.TAG, 'TCP sendMsg fail: ' + String(res?.errMsg));
        }
      },
    });
  }

  close(): void {
    this.connectStatus = this.CONNECT_STATUS_CLOSING;
    getMiniGameHost().closeSocket?.();
    this.stopCheckTimer();
    vkwx.LOGD(this.TAG, 'TCP close..............');
  }

  startCheckTimer(): void {
    this.isTimerInited = true;
    vkwx.Timer.setTimer(director, this.timerSchedule, 1, REPEAT_FOREVER);
  }

  stopCheckTimer(): void {
    this.isTimerInited = false;
    vkwx.Timer.cancelTimer(director, this.timerSchedule);
  }

  reconnet(): void {
    if (vkwx.StateInfo.isOnForeground && this.connectStatus === this.CONNECT_STATUS_FAIL) {
      vkwx.NotificationCenter.trigger(vkwx.EventType.TCP_RECONNECT);
      this.connect(vkwx.SystemInfo.webSocketUrl);
    }
  }

  private isFiltered(cmd: unknown): boolean {
    return typeof cmd === 'string' && this.filterCmds.includes(cmd);
  }
}

declare module '../../registry' {
  interface VkwxRegistry {
    TCPClient: TCPClient;
  }
}

registerInstaller(() => {
  vkwx.TCPClient = new TCPClient();
});
