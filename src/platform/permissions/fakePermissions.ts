import type { PermissionAnswer, PermissionName, PermissionRationale, PermissionsApi } from './types';

/** Answers every request as a test says (or fails with its message) and records what was asked. */
export function createFakePermissions(answer: PermissionAnswer = 'granted'): PermissionsApi & {
  asked: { name: PermissionName; rationale: PermissionRationale }[];
  answer: PermissionAnswer;
  failWith: string | undefined;
} {
  const fake = {
    asked: [] as { name: PermissionName; rationale: PermissionRationale }[],
    answer,
    failWith: undefined as string | undefined,
    async request(name: PermissionName, rationale: PermissionRationale) {
      fake.asked.push({ name, rationale });
      if (fake.failWith !== undefined) throw new Error(fake.failWith);
      return fake.answer;
    },
  };
  return fake;
}
