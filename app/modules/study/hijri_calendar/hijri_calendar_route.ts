// The calendar's chunk: its page and its route binding.
export { HijriCalendarPage as default } from './views/hijri_calendar_page';
export { HijriCalendarBinding as RouteBinding } from './bindings/hijri_calendar_binding';
