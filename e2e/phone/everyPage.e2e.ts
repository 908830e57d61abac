/*
 * Runs the shared every-page and open-popup suites for the phone client.
 */
import { describeEveryPage, describeOpenPopups } from '../support/everyPageSuite'

describeEveryPage('phone')
describeOpenPopups('phone')
