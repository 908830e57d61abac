/*
 * Registers the shared page, before-data and open-popup suites for the phone client.
 */
import { describeEveryPage, describeEveryPageBeforeData, describeOpenPopups } from '../support/everyPageSuite'

describeEveryPage('phone')
describeEveryPageBeforeData('phone')
describeOpenPopups('phone')
