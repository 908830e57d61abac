/*
 * Runs the shared language sweep against the phone client.
 */
import { sweepLanguages } from '../support/languageSweep'

sweepLanguages('phone')
