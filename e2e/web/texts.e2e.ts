/*
 * Runs the shared suite of language texts for the web client.
 */
import { describeLanguageTexts } from '../support/textsSuite'

describeLanguageTexts('web')
