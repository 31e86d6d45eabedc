// The compile-time constant through which a build carries its town's settings.
import { SHELL_KEYS, type TownConfig } from '../config/town-config.ts';

/** The web code gets every setting but the phone shells' own, so a new store version leaves it unchanged. */
export function townDefines(config: TownConfig): Record<string, string> {
  const web: Record<string, unknown> = { ...config };
  for (const key of SHELL_KEYS) delete web[key];
  return { __TOWN_CONFIG__: JSON.stringify(web) };
}
