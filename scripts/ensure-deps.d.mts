/**
 * Types the install check and the installer, which checks again after npm and throws if anything
 * is still missing.
 */
export function findMissing(root: string, purpose: 'start' | 'test'): string[];
export function ensureDependencies(root: string, purpose: 'start' | 'test'): void;
