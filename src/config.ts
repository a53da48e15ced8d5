/*
 * Reads the deployment settings from the build's environment once, at import.
 */
import { readConfig, type Config } from './deployment';

export type { Config } from './deployment';

export const config: Config = readConfig(import.meta.env);
