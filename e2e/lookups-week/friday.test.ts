/*
 * Registers Friday's sweep: quarter-hours 384 to 479 of the week.
 */
import { sweepDay } from './sweep-day';

sweepDay(4);
