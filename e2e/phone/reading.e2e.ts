/*
 * Runs the shared reading and hostile-HTML suites for 'phone'.
 */
import { describeHostileHtml, describeReading } from '../support/readingSuite'

describeReading('phone')
describeHostileHtml('phone')
