import { Pipe, PipeTransform } from '@angular/core';
import { AgeForm, AgeLanguage, dateDifference } from './dates';

/**
 * The age label of a date: `{{ date | age: language.current() }}`. The language is an argument,
 * never read inside, so this pure pipe runs again the moment the language changes and a screen
 * cannot show an age without naming its language.
 */
@Pipe({ name: 'age' })
export class AgePipe implements PipeTransform {
  transform(date: unknown, lang: AgeLanguage, form: AgeForm = 'national'): string {
    return dateDifference(date, form, Date.now(), lang);
  }
}
