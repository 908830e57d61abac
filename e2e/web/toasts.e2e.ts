/*
 * Runs the shared toast suite against the web client only.
 */
import { describeToasts } from '../support/toastSuite'

describeToasts('web')
