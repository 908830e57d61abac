import { describeEveryPage } from '../support/everyPageSuite'

describeEveryPage('phone')
