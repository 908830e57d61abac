/*
 * Runs the shared language sweep against the web client.
 */
import { sweepLanguages } from '../support/languageSweep'

sweepLanguages('web')
