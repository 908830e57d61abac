import { packsFromModules } from '@/ui/i18n/packs'

/** Every pack of the phone client, keyed by language code (the file name). */
export const phonePacks = packsFromModules(import.meta.glob('./*.json', { eager: true, import: 'default' }))
