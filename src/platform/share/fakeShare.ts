import type { ShareApi, ShareOutcome, ShareRequest } from './types';

/** Records what it was asked to share and answers as a test says; fails with the message a test sets. */
export function createFakeShare(outcome: ShareOutcome = 'shared'): ShareApi & { requests: ShareRequest[]; failWith: string | undefined } {
  const fake = {
    requests: [] as ShareRequest[],
    failWith: undefined as string | undefined,
    async sharePicture(request: ShareRequest) {
      fake.requests.push(request);
      if (fake.failWith !== undefined) throw new Error(fake.failWith);
      return outcome;
    },
  };
  return fake;
}
