/*
 * Runs the shared subscription suite against the web client only.
 */
import { describeSubscription } from '../support/subscribeSuite'

describeSubscription('web')
