import { Pipe, PipeTransform } from '@angular/core';

export interface KeyPair<V> {
  key: string;
  value: V;
}

/**
 * An object's own enumerable members as pairs, in the object's key order: canonical whole-number
 * keys first, rising, then the others as they were added (for parsed JSON, their order in the
 * text). Forms rely on this order for their sections and fields.
 */
@Pipe({ name: 'keys' })
export class KeysPipe implements PipeTransform {
  transform<T extends object>(
    value: T | null | undefined,
    ..._args: unknown[]
  ): KeyPair<T[keyof T & string]>[] {
    if (typeof value !== 'object' || value === null) return [];
    const members = value as Record<string, T[keyof T & string]>;
    return Object.keys(members).map((key) => ({ key, value: members[key] }));
  }
}
