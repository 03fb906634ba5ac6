import { FieldReader, type FieldMap, type Where } from './field-readers';

export const WEEKDAYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

export type Weekday = (typeof WEEKDAYS)[number];

/** On which weekdays a place opens. The cloud and the JSON forms are the same map. */
export type PlaceWorkDaysJson = Record<Weekday, boolean>;

export class PlaceWorkDays {
  readonly sunday: boolean;
  readonly monday: boolean;
  readonly tuesday: boolean;
  readonly wednesday: boolean;
  readonly thursday: boolean;
  readonly friday: boolean;
  readonly saturday: boolean;

  constructor(days: PlaceWorkDaysJson) {
    this.sunday = days.sunday;
    this.monday = days.monday;
    this.tuesday = days.tuesday;
    this.wednesday = days.wednesday;
    this.thursday = days.thursday;
    this.friday = days.friday;
    this.saturday = days.saturday;
  }

  /** Reads the "workDays" map of a place document. */
  static fromFirebase(data: unknown, where: Where = 'workDays'): PlaceWorkDays {
    return PlaceWorkDays.read(FieldReader.of(data, where));
  }

  static fromJson(map: FieldMap): PlaceWorkDays {
    return PlaceWorkDays.read(FieldReader.of(map, 'workDays'));
  }

  private static read(reader: FieldReader): PlaceWorkDays {
    return new PlaceWorkDays({
      sunday: reader.boolean('sunday'),
      monday: reader.boolean('monday'),
      tuesday: reader.boolean('tuesday'),
      wednesday: reader.boolean('wednesday'),
      thursday: reader.boolean('thursday'),
      friday: reader.boolean('friday'),
      saturday: reader.boolean('saturday'),
    });
  }

  toJson(): PlaceWorkDaysJson {
    return {
      sunday: this.sunday,
      monday: this.monday,
      tuesday: this.tuesday,
      wednesday: this.wednesday,
      thursday: this.thursday,
      friday: this.friday,
      saturday: this.saturday,
    };
  }

  toJSON(): PlaceWorkDaysJson {
    return this.toJson();
  }
}
