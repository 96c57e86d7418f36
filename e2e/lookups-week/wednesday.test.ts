/*
 * Registers Wednesday's sweep: quarter-hours 192 to 287 of the week.
 */
import { sweepDay } from './sweep-day';

sweepDay(2);
