/*
 * Registers the shared language text tests for the phone client.
 */
import { describeLanguageTexts } from '../support/textsSuite'

describeLanguageTexts('phone')
