import type { PlaceWorkDays, Weekday } from '@/features/places/domain/entities/place-work-days';

export const OPEN_TODAY = 'Aberto hoje';
export const CLOSED_TODAY = 'Fechado hoje';

/** The week as opening hours are read in Brazil: from Monday to Sunday. */
const WEEK: readonly { day: Weekday; short: string; name: string; index: number }[] = [
  { day: 'monday', short: 'Seg', name: 'segunda-feira', index: 1 },
  { day: 'tuesday', short: 'Ter', name: 'terça-feira', index: 2 },
  { day: 'wednesday', short: 'Qua', name: 'quarta-feira', index: 3 },
  { day: 'thursday', short: 'Qui', name: 'quinta-feira', index: 4 },
  { day: 'friday', short: 'Sex', name: 'sexta-feira', index: 5 },
  { day: 'saturday', short: 'Sáb', name: 'sábado', index: 6 },
  { day: 'sunday', short: 'Dom', name: 'domingo', index: 0 },
];

export interface OpeningDay {
  day: Weekday;
  /** Three letters, as a day's box shows it. */
  short: string;
  /** The day's full name, for assistive technology. */
  name: string;
  open: boolean;
  isToday: boolean;
}

/** The seven days of the week from Monday, each open or not, with `today` (local time) marked. */
export function openingDays(workDays: PlaceWorkDays, today: Date): OpeningDay[] {
  const todayIndex = today.getDay();
  return WEEK.map(({ day, short, name, index }) => ({
    day,
    short,
    name,
    open: workDays[day],
    isToday: index === todayIndex,
  }));
}

/** "Aberto hoje" or "Fechado hoje", by the place's work days and the local day of `today`. */
export function todayStatus(workDays: PlaceWorkDays, today: Date): string {
  const day = WEEK.find(({ index }) => index === today.getDay());
  return day !== undefined && workDays[day.day] ? OPEN_TODAY : CLOSED_TODAY;
}
