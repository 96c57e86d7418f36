/*
 * Registers Tuesday's sweep: quarter-hours 96 to 191 of the week.
 */
import { sweepDay } from './sweep-day';

sweepDay(1);
