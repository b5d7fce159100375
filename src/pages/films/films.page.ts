/*
 * Gives the shared list page the films entry of CONTENT_LISTS; the template, styles and imports
 * are the shared ones too, and the behaviour is inherited from ContentListPage.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CONTENT_LISTS, ContentListPage } from '../content-list/content-list';
import { CONTENT_LIST_IMPORTS } from '../content-list/content-list.imports';

/** Films by genre, a page at a time. */
@Component({
  selector: 'films',
  imports: CONTENT_LIST_IMPORTS,
  templateUrl: '../content-list/content-list.page.html',
  styleUrl: '../content-list/content-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilmsPage extends ContentListPage {
  constructor() {
    super(CONTENT_LISTS.films);
  }
}
