import { arg } from '@/framework/route-args';
import { isJsonObject, type JsonObject } from '@/net/json';

/**
 * An argument that is a record handed over whole: the entity itself, or its JSON (a route opened from
 * a link or a test); anything its reader refuses is absent.
 */
export function entityArg<T>(type: abstract new (...args: never[]) => T, fromJson: (json: JsonObject) => T) {
  return arg.decoded<T>((value) => {
    if (value instanceof type) return value;
    if (!isJsonObject(value)) return undefined;
    try {
      return fromJson(value);
    } catch {
      return undefined;
    }
  });
}
