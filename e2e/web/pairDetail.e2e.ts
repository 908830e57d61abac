/*
 * Registers the shared pair detail tests for the web client by passing 'web'.
 */
import { describePairDetail } from '../support/pairDetailSuite'

describePairDetail('web')
