import { JsonReader, type JsonObject } from './JsonReader';

// The pickup hours reply. The app keeps nothing of it; reading it still
// checks its types, so a broken reply is logged.

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
type Weekday = (typeof WEEKDAYS)[number];

export class PickupHours {
  message: string | undefined;
  pickupHours: Hours[] | undefined;

  static fromJson(json: JsonObject): PickupHours {
    const record = new PickupHours();
    JsonReader.text(json, 'status');
    record.message = JsonReader.text(json, 'message');
    record.pickupHours = JsonReader.list(json, 'pickup_hours', Hours.fromJson);
    JsonReader.text(json, 'prep_time');
    JsonReader.textOf(json, 'pickup_message');
    JsonReader.textOf(json, 'delivery_message');
    return record;
  }
}

/** The opening periods of each weekday. */
export class Hours {
  readonly days: Partial<Record<Weekday, WeekDay[]>> = {};

  static fromJson(json: JsonObject): Hours {
    const record = new Hours();
    for (const day of WEEKDAYS) {
      const list = JsonReader.list(json, day, WeekDay.fromJson);
      if (list) record.days[day] = list;
      if (day === 'Monday') JsonReader.text(json, 'day_number');
    }
    return record;
  }
}

/** One opening period; its "start" and "finish" are read, not kept. */
export class WeekDay {
  static fromJson(json: JsonObject): WeekDay {
    JsonReader.text(json, 'start');
    JsonReader.text(json, 'finish');
    return new WeekDay();
  }
}
