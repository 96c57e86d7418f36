/*
 * Registers Saturday's sweep: quarter-hours 480 to 575 of the week.
 */
import { sweepDay } from './sweep-day';

sweepDay(5);
