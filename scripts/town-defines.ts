// The compile-time constant through which a build carries its town's settings.
import type { TownConfig } from '../config/town-config.ts';

export function townDefines(config: TownConfig): Record<string, string> {
  return { __TOWN_CONFIG__: JSON.stringify(config) };
}
