/*
 * Runs the shared invitation suite against the phone client.
 */
import { describeInvitations } from '../support/inviteSuite'

describeInvitations('phone')
