/*
 * Registers the shared option list tests for the web client by passing 'web'.
 */
import { describeOptionList } from '../support/optionListSuite'

describeOptionList('web')
