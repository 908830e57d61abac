/*
 * Runs the shared page and popup suites for the web client.
 */
import { describeEveryPage, describeOpenPopups } from '../support/everyPageSuite'

describeEveryPage('web')
describeOpenPopups('web')
