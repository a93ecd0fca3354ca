/** A sign-in answer the app can use: a record with a whole-number id. Anything else is treated as a fault. */
export function isAccountRecord(packet: unknown): packet is { id: number; [field: string]: unknown } {
  return packet !== null && typeof packet === 'object' && Number.isInteger((packet as { id?: unknown }).id);
}
