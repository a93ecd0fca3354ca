// A browser that reports no paints, or a page opened in the background, starts the app after this long all the same.
const LAUNCH_WAIT_MS = 1500;

/**
 * Resolves once the launch screen (index.html) has been painted with its logo, the first of its pictures to count as
 * content; at once when it shows nothing (held upright it shows its colour only, and the app asks to be turned).
 */
export function launchScreenShown(win: Window = window): Promise<void> {
  if (win.matchMedia?.('(orientation: portrait)').matches) return Promise.resolve();
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const shown = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(shown, LAUNCH_WAIT_MS);
    const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
    const types = Observer?.supportedEntryTypes ?? [];
    const type = ['largest-contentful-paint', 'paint'].find((candidate) => types.includes(candidate));
    if (!Observer || !type) return;
    observer = new Observer(shown);
    observer.observe({ type, buffered: true });
  });
}
