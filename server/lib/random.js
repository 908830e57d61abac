/** Seeded pseudo-random numbers, so that every instance with one seed walks alike. */

/**
 * mulberry32: a small, fast generator of floats in [0, 1).
 * @param {number} seed
 */
export function createRandom(seed) {
  let a = seed >>> 0
  /** @type {() => number} */
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    /** Standard normal value (Box-Muller). */
    gauss() {
      const u = Math.max(next(), 1e-12)
      const v = next()
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v)
    },
    /** @param {number} lo @param {number} hi */
    between(lo, hi) {
      return lo + (hi - lo) * next()
    },
  }
}

/** @typedef {ReturnType<typeof createRandom>} Random */

/**
 * A stable 32-bit hash of a text, for values that must be the same on every call
 * (history bars of a pair and period).
 * @param {string} text
 */
export function hash32(text) {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}
