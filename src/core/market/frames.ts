import type { ServerFrame } from '@/core/socket/types'

/**
 * Frame handlers take either the frame itself or, as `useChannel` calls them, the
 * frame's data followed by the frame.
 */
export function frameOf(first: unknown, second?: ServerFrame | null): ServerFrame | null {
  const frame = second !== undefined ? second : first
  return frame && typeof frame === 'object' && !Array.isArray(frame) ? (frame as ServerFrame) : null
}
