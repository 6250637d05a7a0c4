import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SECTION_HOME_IMPORTS, SECTION_HOME_STYLES, SECTION_HOME_TEMPLATE } from '../../../shared/section/news-section';

/** The international News tab: its header over the category tabs. */
@Component({
  selector: 'app-home',
  template: SECTION_HOME_TEMPLATE,
  styles: SECTION_HOME_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SECTION_HOME_IMPORTS,
})
export class HomePage {
  protected readonly title = 'MENU.is';
}
