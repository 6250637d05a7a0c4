/** The part of the Bikram Sambat conversion library that the app uses. */
declare module 'bikram-sambat' {
  /** The Bikram Sambat date of a Gregorian "YYYY-MM-DD" day; throws outside the library's table. */
  export function toBik(gregorian: string): { year: number; month: number; day: number };
  /** The length of a Bikram Sambat month, 1 to 12. */
  export function daysInMonth(year: number, month: number): number;
  /** The Gregorian day of a Bikram Sambat date. */
  export function toGreg(year: number, month: number, day: number): { year: number; month: number; day: number };
}
