/*
 * Runs the shared toast suite with the phone as its client.
 */
import { describeToasts } from '../support/toastSuite'

describeToasts('phone')
