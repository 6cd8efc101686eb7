/*
 * Serves random UUIDs and random values from Node's crypto, filling the caller's own array.
 */
import { randomUUID as nodeRandomUUID, getRandomValues as nodeGetRandomValues } from 'node:crypto';

export const randomUUID = (): string => nodeRandomUUID();

export function getRandomValues<T extends ArrayBufferView>(array: T): T {
  return nodeGetRandomValues(array as never) as T;
}
