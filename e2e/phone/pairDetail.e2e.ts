/*
 * Runs the shared pair-detail suite with 'phone' as its argument.
 */
import { describePairDetail } from '../support/pairDetailSuite'

describePairDetail('phone')
