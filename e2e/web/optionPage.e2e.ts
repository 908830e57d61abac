/*
 * Registers the shared option page tests for the web client by passing 'web'.
 */
import { describeOptionPage } from '../support/optionPageSuite'

describeOptionPage('web')
