import english from '../../locale-en.json';

/**
 * The English texts that come with the start code. A build keeps only those whose keys the start
 * code names (build/start-texts.ts); the rest of the table loads with the first screen after it.
 * Unbuilt (development server, tests) this is the whole table.
 */
export const START_TEXTS: Record<string, string> = english;
