import { isJsonObject, type JsonObject } from '../json';

const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const SPACE = 32;

/**
 * The beginning of a list answer up to its `count`-th "data" item, closed into an answer of its
 * own, so the first items of a long list can be read before the whole text is in or parsed. Null
 * when that cannot be done safely: no top-level "data" array, an item that is not an object, fewer
 * than `count` items, text that is not JSON, or an envelope whose "code" and "success" do not
 * both come before its "data" (the head must be whole). "later" when the text ends before it can
 * tell (the beginning of an answer still coming in).
 */
export function leadingItems(text: string, count: number): JsonObject | null | 'later' {
  let depth = 0;
  let key = '';
  let dataNext = false;
  let inData = false;
  let items = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let j = i + 1;
      while (j < text.length && text.charCodeAt(j) !== QUOTE) j += text.charCodeAt(j) === BACKSLASH ? 2 : 1;
      if (depth === 1) key = text.slice(i + 1, j);
      dataNext = false;
      i = j;
    } else if (c === COLON) {
      dataNext = depth === 1 && key === 'data';
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (dataNext) {
        if (c !== OPEN_BRACKET) return null;
        inData = true;
      } else if (inData && depth === 2 && c !== OPEN_BRACE) {
        return null;
      }
      dataNext = false;
      depth += 1;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth -= 1;
      if (inData && depth === 2 && ++items === count) return closed(text.slice(0, i + 1));
      if (inData && depth === 1) return null;
    } else if (c > SPACE) {
      dataNext = false;
    }
  }
  return 'later';
}

function closed(prefix: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(`${prefix}]}`);
  } catch {
    return null;
  }
  return isJsonObject(value) && 'code' in value && 'success' in value ? value : null;
}
