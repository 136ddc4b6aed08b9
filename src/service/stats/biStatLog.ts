/** `vkfb.BiStatLog`: the instant-games SDK's statistics sink. It records nothing in this edition. */
import { registerInstaller, vkfb } from '../../registry';

export interface VkfbBiStatLog {
  sendEvent(eventId?: number, params?: Record<string, unknown>): void;
  innerSendEvent(eventId?: number, params?: unknown): void;
}

declare module '../../registry' {
  interface VkfbRegistry {
    BiStatLog: VkfbBiStatLog;
  }
}

registerInstaller(() => {
  vkfb.BiStatLog = {
    sendEvent: () => undefined,
    innerSendEvent: () => undefined,
  };
});
