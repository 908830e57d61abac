/*
 * Runs the shared poster suite with 'phone' as its argument.
 */
import { describePoster } from '../support/posterSuite'

describePoster('phone')
