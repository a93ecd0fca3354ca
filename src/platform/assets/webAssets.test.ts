// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWebAssets } from './webAssets';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** A launch picture offering WebP and JPEG, of which the browser took `picked`. */
function launchPicture(picked: string) {
  document.body.innerHTML = '<picture><source type="image/webp" srcset="/a.webp"><img src="/a.jpg"></picture>';
  Object.defineProperty(document.querySelector('img')!, 'currentSrc', { value: picked });
}

describe('whether the screen shows WebP', () => {
  test.each([
    // Safari draws WebP but writes a canvas as PNG: the picture the browser chose answers for it.
    { picked: 'http://localhost/assets/sized/a-1280.webp', canvasWrites: 'data:image/png;base64,x', webp: true },
    { picked: 'http://localhost/assets/sized/a-1280.jpg', canvasWrites: 'data:image/webp;base64,x', webp: false },
    // Not yet chosen, or no such picture: what a canvas can write.
    { picked: '', canvasWrites: 'data:image/webp;base64,x', webp: true },
    { picked: undefined, canvasWrites: 'data:image/png;base64,x', webp: false },
  ])('picture took $picked, canvas writes $canvasWrites → $webp', ({ picked, canvasWrites, webp }) => {
    if (picked !== undefined) launchPicture(picked);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(canvasWrites);
    expect(createWebAssets('/', window).canShowWebp()).toBe(webp);
  });
});
