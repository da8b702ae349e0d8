import { camelize, type Component } from 'vue';

/**
 * The values of a stack entry that its component declares as props. Pages have several root
 * elements, so anything else would be an attribute Vue has nowhere to put (and warns about).
 * An async wrapper declares nothing itself and hands everything on to what it loads.
 */
export function declaredProps(component: Component, values: Record<string, unknown>): Record<string, unknown> {
  if ('__asyncLoader' in component) return values;
  const names = new Set<string>();
  collect(component as ComponentOptions, names);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) if (names.has(key)) out[key] = value;
  return out;
}

interface ComponentOptions {
  props?: unknown;
  extends?: unknown;
  mixins?: unknown[];
}

function collect(options: ComponentOptions | undefined, names: Set<string>): void {
  if (!options || typeof options !== 'object') return;
  const declared = options.props;
  const keys = Array.isArray(declared) ? declared.filter((k): k is string => typeof k === 'string') : declared && typeof declared === 'object' ? Object.keys(declared) : [];
  for (const key of keys) names.add(camelize(key));
  collect(options.extends as ComponentOptions | undefined, names);
  for (const mixin of options.mixins ?? []) collect(mixin as ComponentOptions, names);
}
