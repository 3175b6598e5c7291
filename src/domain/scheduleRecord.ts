// The weekly schedule (« Pause »): the day's limits, each weekday's pauses and the half-day load
// limit, with their rules and the default schedule; and the day flags (CC, ET, MINEURE, EB).
import { createDict } from './plainValues';
import {
  flag,
  positiveMinutesSchema,
  removeIt,
  timeSchema,
  type FieldRule,
  type RecordRules,
} from './fieldRules';
import type { Dict, TimeText } from './valueTypes';

export interface Pause {
  start: TimeText;
  end: TimeText;
}

export interface ScheduleConfig {
  dayStart: TimeText;
  dayEnd: TimeText;
  /** Keyed by weekday "0" (Sunday) to "6" (Saturday). */
  pauses: Dict<Pause[]>;
  /** Most minutes planned in a half-day (morning before 13:00, afternoon after). Absent: no limit. */
  maxHalfDayMinutes?: number;
}

export interface DayCheckboxes {
  cc: boolean;
  et: boolean;
  mineure: boolean;
  eb?: boolean;
}

/** The day the planner and the week grid use when the schedule gives none: 08:00 to 22:00. */
export const DAY_START: TimeText = '08:00';
export const DAY_END: TimeText = '22:00';

/**
 * The schedule's own members. Its start and end are read and mended one by one (they have
 * defaults); its pauses are records of their own (`pauseRules`), walked weekday by weekday.
 */
export const scheduleRules = {
  dayStart: { label: 'début de journée', schema: timeSchema, fix: () => DAY_START },
  dayEnd: { label: 'fin de journée', schema: timeSchema, fix: () => DAY_END },
  maxHalfDayMinutes: {
    label: 'charge maximale par demi-journée',
    schema: positiveMinutesSchema,
    fix: removeIt,
  },
} satisfies RecordRules<Omit<ScheduleConfig, 'pauses'>>;

export const pauseRules = {
  start: { label: 'début', schema: timeSchema, isRequired: true, fix: removeIt },
  end: { label: 'fin', schema: timeSchema, isRequired: true, fix: removeIt },
} satisfies RecordRules<Pause>;

export const dayFlagRules = {
  cc: flag('CC'),
  et: flag('ET'),
  mineure: flag('MINEURE'),
  eb: flag('EB'),
} satisfies RecordRules<DayCheckboxes>;

/** The number-only rules of the schedule, checked as a record; its times and pauses are walked apart. */
export const scheduleNumberRules: Record<string, FieldRule> = {
  maxHalfDayMinutes: scheduleRules.maxHalfDayMinutes,
};

/** The default weekly schedule: a fresh copy each call. */
export function defaultScheduleConfig(): ScheduleConfig {
  const lunch = () => [{ start: '12:30', end: '13:30' }];
  return {
    dayStart: DAY_START,
    dayEnd: DAY_END,
    pauses: createDict({
      '0': [{ start: '08:00', end: '22:00' }],
      '1': lunch(),
      '2': lunch(),
      '3': [{ start: '08:00', end: '13:30' }],
      '4': lunch(),
      '5': lunch(),
      '6': [
        { start: '08:00', end: '10:00' },
        { start: '12:30', end: '13:30' },
      ],
    }),
  };
}
