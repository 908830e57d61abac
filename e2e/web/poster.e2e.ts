/*
 * Registers the shared poster tests for the web client by passing 'web'.
 */
import { describePoster } from '../support/posterSuite'

describePoster('web')
