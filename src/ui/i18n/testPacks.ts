import { packsFromModules } from './packs'

/**
 * Every pack of each client, all in memory at once: for tests that build a
 * catalogue in any language without waiting for a pack to be fetched.
 */
export const webPacks = packsFromModules(import.meta.glob('../../web/lang/*.json', { eager: true, import: 'default' }))
export const phonePacks = packsFromModules(import.meta.glob('../../phone/lang/*.json', { eager: true, import: 'default' }))
