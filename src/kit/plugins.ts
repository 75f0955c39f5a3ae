import type { Phone } from './phone';
import type { NativePluginName } from './plugins/names';

/** Makes one plugin instance for a phone. */
export type PluginFactory = (phone: Phone) => unknown;

const factories = new Map<string, PluginFactory>();

/** Registers a native plugin under its own name ("wrs-httpServe", "Ba-Sqlite" ...). */
export function registerPlugin(name: NativePluginName, factory: PluginFactory): void {
  factories.set(name, factory);
}

export function pluginFactory(name: string): PluginFactory | undefined {
  return factories.get(name);
}

export function pluginNames(): string[] {
  return [...factories.keys()];
}
