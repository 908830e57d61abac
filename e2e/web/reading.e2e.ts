/*
 * Registers the shared reading and hostile HTML tests for the web client.
 */
import { describeHostileHtml, describeReading } from '../support/readingSuite'

describeReading('web')
describeHostileHtml('web')
