import {
  WEEKDAYS,
  type PlaceWorkDaysJson,
} from '@/features/places/domain/entities/place-work-days';

/** Work days of a place that opens all week, as a fresh map (the cloud and JSON forms alike). */
export function openEveryDay(): PlaceWorkDaysJson {
  return Object.fromEntries(WEEKDAYS.map((day) => [day, true])) as PlaceWorkDaysJson;
}
