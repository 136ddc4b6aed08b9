/**
 * The run's single instances: `hexagon` (the game's registry), `vk` (the maker's base namespace),
 * `vkwx` (the mini-game framework) and `vkfb` (the instant-games namespace).
 *
 * Modules add their members to these interfaces by declaration merging, next to the code that
 * installs them:
 *
 *   declare module '../registry' { interface VkwxRegistry { NotificationCenter: NotificationCenter } }
 *   registerInstaller(() => { vkwx.NotificationCenter = new NotificationCenter(); });
 *
 * An installer runs once when its module is imported and again after every `resetRegistry()`, so a
 * test gets fresh instances without re-importing modules.
 */

/* eslint-disable @typescript-eslint/no-empty-object-type -- filled by declaration merging */
export interface HexagonRegistry {}
export interface VkRegistry {}
export interface VkwxRegistry {}
export interface VkfbRegistry {}
/** `hexagon.util`: date, language, touch and share utilities, filled by several modules. */
export interface HexagonUtil {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export const hexagon = {} as HexagonRegistry;
export const vk = {} as VkRegistry;
export const vkwx = {} as VkwxRegistry;
export const vkfb = {} as VkfbRegistry;

export interface HexagonRegistry {
  util: HexagonUtil;
}

/**
 * Adds members to `hexagon.util`, creating it when absent; never replaces what other modules put
 * there. Call it from an installer.
 */
export function extendUtil(members: Partial<HexagonUtil>): void {
  const current = (hexagon as Partial<HexagonRegistry>).util;
  // Members arrive from several installers: the whole set is there once every one has run.
  hexagon.util = Object.assign(current ?? {}, members) as HexagonUtil;
}

type Installer = () => void;
const installers: Installer[] = [];

/** Runs `install` now and again after every reset. */
export function registerInstaller(install: Installer): void {
  installers.push(install);
  install();
}

/** Empties the four namespaces (keeping their identity) and re-runs every installer in order. */
export function resetRegistry(): void {
  for (const ns of [hexagon, vk, vkwx, vkfb] as object[]) {
    for (const key of Object.keys(ns)) delete (ns as Record<string, unknown>)[key];
  }
  for (const install of installers) install();
}

/** Puts the four namespaces on `globalThis`, where browser tests and the console read them. */
export function exposeRegistry(target: object = globalThis): void {
  Object.assign(target, { hexagon, vk, vkwx, vkfb });
}

if (typeof window !== 'undefined') exposeRegistry();
