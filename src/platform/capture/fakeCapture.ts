import type { CaptureApi, CaptureRequest } from './types';

/** Records what it was asked to draw; answers a fixed picture, or fails with the message a test sets. */
export function createFakeCapture(): CaptureApi & { requests: CaptureRequest[]; failWith: string | undefined } {
  const fake = {
    requests: [] as CaptureRequest[],
    failWith: undefined as string | undefined,
    async capturePng(request: CaptureRequest) {
      fake.requests.push(request);
      if (fake.failWith !== undefined) throw new Error(fake.failWith);
      return { mimeType: 'image/png' as const, base64: `png-${fake.requests.length}`, pixelWidth: request.width, pixelHeight: request.height };
    },
  };
  return fake;
}
