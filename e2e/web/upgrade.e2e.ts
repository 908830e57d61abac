/*
 * Runs the shared upgrade suite against the web client only.
 */
import { describeUpgrade } from '../support/upgradeSuite'

describeUpgrade('web')
