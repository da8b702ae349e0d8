/**
 * A style element of the page whose rules are written from code (looks kept in tables there);
 * `set` replaces them. Nothing happens without a document (unit tests run without one).
 */
export function styleRules(name: string): { set(rules: string): void } {
  if (typeof document === 'undefined') return { set: () => undefined };
  const style = document.createElement('style');
  style.dataset.rules = name;
  document.head.append(style);
  return {
    set(rules) {
      style.textContent = rules;
    },
  };
}
