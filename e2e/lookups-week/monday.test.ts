/*
 * Registers Monday's sweep: quarter-hours 0 to 95 of the week.
 */
import { sweepDay } from './sweep-day';

sweepDay(0);
