import type { UpdateOffer } from '@/core/update/updateOffer'

/**
 * The phone client's update offer: made and started at start-up, and shown by the
 * page `pages/upgrade/index`, which reads it from here.
 */
let offer: UpdateOffer | null = null

export function setPhoneOffer(next: UpdateOffer | null): void {
  offer = next
}

export function phoneOffer(): UpdateOffer | null {
  return offer
}
