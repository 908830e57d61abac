/*
 * Runs the shared upgrade suite with the phone as its client.
 */
import { describeUpgrade } from '../support/upgradeSuite'

describeUpgrade('phone')
