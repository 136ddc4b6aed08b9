/**
 * `vkwx.AudioHelper`: the game's one sound module. Plays the effects through the engine's audio
 * service, keeps the sound switch in local storage and holds the (empty) music player slot.
 */
import { audioEngine } from '../engine/audio';
import { registerInstaller, vkwx } from '../registry';
import { getMiniGameHost } from '../service/hosts/miniGameHost';
import '../service/state/state';
import '../service/state/vkwxUtil';
import '../service/state/log';

/** What the helper needs of the engine's audio service. */
export interface EffectAudio {
  preload(path: string): void;
  /**
   * The returned id is what stopEffect takes; the helper keeps negative ids for a play that was
   * refused.
   */
  playEffect(path: string, loop: boolean, volume?: number): number;
  stopEffect(id: number): void;
  stopAllEffects(): void;
  setEffectsVolume(volume: number): void;
  uncacheAll(): void;
}

/** A music player as the mini-game host's audio factory makes it (none on this edition). */
export interface MusicPlayer {
  src?: string;
  loop?: boolean;
  volume?: number;
  play?(): void;
  stop?(): void;
  destroy?(): void;
}

export const SOUND_STATE_KEY = '_sound_state_';
export const MUSIC_VOLUME_KEY = 'music_sound_volume_';
export const EFFECT_VOLUME_KEY = 'effect_sound_volume_';

const TAG = 'AudioHelper';

/**
 * Shared by all helpers and read at call time, so a replacement also reaches a helper that already
 * exists.
 */
let engineAudio: EffectAudio = audioEngine;

/** Puts another audio service under the helper (tests; the engine's is the default). */
export function setEffectAudio(audio: EffectAudio): void {
  engineAudio = audio;
}

/**
 * Accepts any non-null object without checking its methods, which is why callers use `play?.()`
 * and the like.
 */
function asPlayer(value: unknown): MusicPlayer | null {
  return typeof value === 'object' && value !== null ? value : null;
}

/**
 * Methods refer to `helper` rather than `this`, so they still work when passed around as bare
 * callbacks.
 */
export function createAudioHelper() {
  const helper = {
    /** 0 before the stored state is read, 1 on, -1 off. */
    soundOpen: 0 as 0 | 1 | -1,
    musicPlayManager: null as MusicPlayer | null,
    _curMusicFile: null as string | null,

    init(): void {
      helper.getMusicPlayManager();
      helper.getMusicState();
    },

    // Only a stored value equal to -1 means off; a missing or unreadable one turns the sound on.
    // The result also replaces soundOpen.
    getMusicState(): 1 | -1 {
      const stored = vkwx.Util.getItemFromLocalStorage(SOUND_STATE_KEY, '1');
      helper.soundOpen = Number(stored) === -1 ? -1 : 1;
      return helper.soundOpen;
    },

    // Doesn't restart music: closeMusic has dropped the player, so playMusic must be called again.
    openMusic(): void {
      helper.soundOpen = 1;
      vkwx.Util.setItemToLocalStorage(SOUND_STATE_KEY, 1);
      helper.setMusicVolume(1);
      helper.setEffectsVolume(1);
    },

    // The zero volumes do the silencing: they stop the running effects and release the music
    // player.
    closeMusic(): void {
      helper.soundOpen = -1;
      vkwx.Util.setItemToLocalStorage(SOUND_STATE_KEY, -1);
      helper.setMusicVolume(0);
      helper.setEffectsVolume(0);
    },

    setEffectsVolume(volume: number): void {
      vkwx.Util.setItemToLocalStorage(EFFECT_VOLUME_KEY, volume);
      engineAudio.setEffectsVolume(volume);
      if (volume === 0) engineAudio.stopAllEffects();
    },

    // Zero also releases the player through stopMusic, so raising the volume later has no player
    // to act on until a new one is made.
    setMusicVolume(volume: number): void {
      vkwx.Util.setItemToLocalStorage(MUSIC_VOLUME_KEY, volume);
      if (helper.musicPlayManager) helper.musicPlayManager.volume = volume;
      if (volume === 0) helper.stopMusic();
    },

    getMusicVolume(): number {
      return Number(vkwx.Util.getItemFromLocalStorage(MUSIC_VOLUME_KEY, '1'));
    },

    getEffectsVolume(): number {
      return Number(vkwx.Util.getItemFromLocalStorage(EFFECT_VOLUME_KEY, '1'));
    },

    preloadEffect(path: string): void {
      engineAudio.preload(path);
    },

    // Only -1 blocks a play, so effects sound even before the stored state is read. A given volume
    // goes to the service's effects volume before the play and, unlike setEffectsVolume, is not
    // stored.
    playLocalEffect(path: string, loop = false, volume?: number): number {
      if (helper.soundOpen === -1) return -1;
      if (volume !== undefined) engineAudio.setEffectsVolume(volume);
      return engineAudio.playEffect(path, loop);
    },

    playEffect(file: string, loop = false, volume?: number): number {
      return helper.playLocalEffect(vkwx.SystemInfo.cdnPath + file, loop, volume);
    },

    // A refused play returns -1, so callers can hand back its result unchecked.
    stopEffect(id: number): void {
      if (id < 0) return;
      engineAudio.stopEffect(id);
    },

    stopAllEffects(): void {
      vkwx.LOGD(TAG, 'stopAllEffects');
      engineAudio.stopAllEffects();
    },

    unloadAll(): void {
      engineAudio.uncacheAll();
    },

    // Makes a new player on each call, after stopping and destroying the old one. It is null when
    // the host supplies no object.
    getMusicPlayManager(): MusicPlayer | null {
      helper.stopMusic();
      helper.musicPlayManager = asPlayer(getMiniGameHost().createInnerAudioContext());
      return helper.musicPlayManager;
    },

    // Asking for the file already current does nothing, so the track isn't restarted from its
    // beginning.
    playMusic(file: string, loop = true, volume?: number): void {
      if (helper.soundOpen === -1 || helper._curMusicFile === file) return;
      helper._curMusicFile = file;
      const player = helper.getMusicPlayManager();
      // Needed after getMusicPlayManager, whose stopMusic call has just cleared the name.
      helper._curMusicFile = file;
      if (!player) return;
      if (volume !== undefined) player.volume = volume;
      player.loop = loop;
      player.src = vkwx.SystemInfo.cdnPath + file;
      player.play?.();
    },

    // Only a looping track is played again. A player that playMusic hasn't set up yet has no loop
    // flag from the helper.
    rePlayMusic(): void {
      const player = helper.musicPlayManager;
      if (player?.loop) player.play?.();
    },

    // Forgetting the file name as well lets playMusic start the same file again.
    stopMusic(): void {
      const player = helper.musicPlayManager;
      if (player) {
        player.stop?.();
        player.destroy?.();
      }
      helper.musicPlayManager = null;
      helper._curMusicFile = null;
    },
  };
  return helper;
}

export type AudioHelperType = ReturnType<typeof createAudioHelper>;

declare module '../registry' {
  interface VkwxRegistry {
    AudioHelper: AudioHelperType;
  }
}

// Each run of the installer gives a new helper with soundOpen back at 0, so the switch must be
// read from storage again.
registerInstaller(() => {
  vkwx.AudioHelper = createAudioHelper();
});
