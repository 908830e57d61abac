/*
 * Runs the shared option page suite against the phone client.
 */
import { describeOptionPage } from '../support/optionPageSuite'

describeOptionPage('phone')
