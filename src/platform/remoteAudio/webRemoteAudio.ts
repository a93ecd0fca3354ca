import type { RemoteAudio } from './types';

/**
 * An audio element per sound. It is never put in the document, so it shows no controls; the page's origin
 * rules decide whether it may be fetched (only http and https addresses are taken).
 */
export function createWebRemoteAudio(win: Window & typeof globalThis): RemoteAudio {
  return {
    createSound(url) {
      let element: HTMLAudioElement | undefined;
      const isWebAddress = /^https?:\/\//i.test(url) || url.startsWith('/');
      return {
        play() {
          if (!isWebAddress) return;
          element ??= new win.Audio(url);
          element.currentTime = 0;
          // A refused autoplay or a missing file is silence, not a fault.
          void element.play().catch(() => undefined);
        },
        release() {
          if (!element) return;
          element.pause();
          element.removeAttribute('src');
          element.load();
          element = undefined;
        },
      };
    },
  };
}
