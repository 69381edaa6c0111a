import { readSettings, type Env, type Settings } from './read-settings'

export type { Settings } from './read-settings'

/** The settings this build was made with; the build checked them with the same reading (vite.config.ts). */
export const settings: Settings = readSettings(import.meta.env as Env)
