// Reads a calendar file back with ical.js, as a phone's calendar would, for the tests.
import ICAL from 'ical.js';

export interface ParsedEvent {
  uid: string;
  summary: string;
  categories: string[];
  description: string | null;
  /** Milliseconds since the epoch, through the file's own VTIMEZONE. */
  start: number;
  end: number;
  isAllDay: boolean;
  /** Seconds before the start at which the alarm fires, or null without one. */
  alarmBefore: number | null;
}

export function parseCalendar(text: string): { events: ParsedEvent[]; zones: string[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zones = calendar.getAllSubcomponents('vtimezone').map((zone) => {
    ICAL.TimezoneService.register(zone);
    return String(zone.getFirstPropertyValue('tzid'));
  });
  // Parsed again now that the zones are known, so that local times resolve through them.
  const resolved = new ICAL.Component(ICAL.parse(text));
  const events = resolved.getAllSubcomponents('vevent').map((component): ParsedEvent => {
    const event = new ICAL.Event(component);
    const alarm = component.getFirstSubcomponent('valarm');
    const trigger = alarm?.getFirstPropertyValue('trigger');
    return {
      uid: event.uid,
      summary: event.summary,
      categories: component.getAllProperties('categories').flatMap((p) => p.getValues().map(String)),
      description: event.description ?? null,
      start: event.startDate.toJSDate().getTime(),
      end: event.endDate.toJSDate().getTime(),
      isAllDay: event.startDate.isDate,
      alarmBefore: trigger instanceof ICAL.Duration ? -trigger.toSeconds() : null,
    };
  });
  for (const zone of zones) ICAL.TimezoneService.remove(zone);
  return { events, zones };
}
