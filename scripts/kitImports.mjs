// Build step: `import { Popup, showToast } from 'vant'` becomes one import per kit
// folder (`vant/es/popup/index.mjs`, `vant/es/toast/index.mjs`). The kit's index
// module imports every component it has; through it, each screen would appear to
// need the whole kit, and the start-up chunk (scripts/startChunk.mjs), which follows
// static imports, would gather all of it. Imported from their folders, the
// components a screen uses are the only ones in its graph. What is bundled does not
// change otherwise: the bundler dropped the unused components anyway.
import { kitExports } from './kitExports.mjs'

const KIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])vant\2;?/g

/**
 * The code with each named import from the kit's index split by folder; an import
 * that names anything the kit does not export is left as it is.
 * @param {string} code
 */
export function splitKitImports(code) {
  const exports = kitExports()
  return code.replace(KIT_IMPORT, (whole, names) => {
    /** @type {Map<string, string[]>} */
    const byFolder = new Map()
    for (const item of String(names).split(',')) {
      const spec = item.trim()
      if (!spec) continue
      const found = exports.get(spec.split(/\s+as\s+/)[0])
      if (!found) return whole
      byFolder.set(found.folder, [...(byFolder.get(found.folder) ?? []), spec])
    }
    return [...byFolder].map(([folder, specs]) => `import { ${specs.join(', ')} } from "vant/es/${folder}/index.mjs";`).join('\n')
  })
}

/** @returns {import('vite').Plugin} */
export function kitImportsPlugin() {
  return {
    name: 'pelora-kit-imports',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/from\s*["']vant["']/.test(code)) return null
      return { code: splitKitImports(code), map: null }
    },
  }
}
