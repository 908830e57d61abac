/*
 * Registers the shared page and popup suites for the web client.
 */
import { describeEveryPage, describeEveryPageBeforeData, describeOpenPopups } from '../support/everyPageSuite'

describeEveryPage('web')
describeEveryPageBeforeData('web')
describeOpenPopups('web')
