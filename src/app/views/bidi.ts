// Right-to-left letters and explicit direction marks: a server text holding any of them would reorder
// the app's text around it (a phone number after a name printed before it, say).
const DIRECTIONAL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/**
 * A server text to put inside a text of the app's own: isolated (first-strong isolate … pop) when it
 * has something that could reorder its neighbours, as it is otherwise. Texts in an element of their
 * own are isolated by the theme.
 */
export function isolated(text: string): string {
  return DIRECTIONAL.test(text) ? `\u2068${text}\u2069` : text;
}
