import { describeEveryPage } from '../support/everyPageSuite'

describeEveryPage('web')
