/*
 * Runs the shared option list suite against the phone client.
 */
import { describeOptionList } from '../support/optionListSuite'

describeOptionList('phone')
