// The plain value kinds every record is made of.
/** A task id keeps its kind: numbers for hand-made tasks, texts for generated revisions. */
export type TaskId = number | string;

/** Time of day, "HH:MM". */
export type TimeText = string;
/** Local calendar date, "YYYY-MM-DD". */
export type LocalDateText = string;
/** ISO-8601 UTC instant with milliseconds, "YYYY-MM-DDTHH:MM:SS.mmmZ". */
export type InstantText = string;
/** "#rrggbb", lower case. */
export type Color = string;

/** A map read from a document: keys are plain data (see `createDict`). */
export type Dict<V> = Record<string, V>;
