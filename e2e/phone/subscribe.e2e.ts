/*
 * Runs the shared subscription suite with the phone as its client.
 */
import { describeSubscription } from '../support/subscribeSuite'

describeSubscription('phone')
