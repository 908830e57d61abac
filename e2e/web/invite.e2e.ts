/*
 * Runs the shared invitation tests against the web client.
 */
import { describeInvitations } from '../support/inviteSuite'

describeInvitations('web')
