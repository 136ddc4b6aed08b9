/**
 * Tells the player when a part of the game could not load after its retries (the game scene, the
 * language tables, a later layer): a notice over the canvas in the player's language with a Reload
 * button. Its English texts come with the first frame (the other languages' with their tables),
 * so it can be said even when the chunk that failed was the language tables (English is shown
 * then). Saves are written at every change, so a reload loses nothing.
 */
import { configureChunkLoading } from '../engine/lazy';
import { i18n } from '../i18n/languageService';
import { registerNoticeTexts } from '../i18n/noticeTexts';
import { showPageNotice } from '../platform/pageNotice';

export const LOAD_FAILURE_NOTICE = 'load-failed';

/** Registers the notice's texts and makes it the answer to a chunk that failed every attempt. */
export function installLoadFailureNotice(reload: () => void = () => location.reload()): void {
  registerNoticeTexts();
  configureChunkLoading({
    onFailed: () => {
      showPageNotice({
        id: LOAD_FAILURE_NOTICE,
        text: i18n.t('chunk_failed'),
        button: { label: i18n.t('chunk_failed_reload'), onPress: reload },
      });
    },
  });
}
