/*
 * Shows the list defined by CONTENT_LISTS.shows with the template, styles and behaviour shared
 * through ContentListPage, adding only a selector and the choice of that list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CONTENT_LISTS, ContentListPage } from '../content-list/content-list';
import { CONTENT_LIST_IMPORTS } from '../content-list/content-list.imports';

/** TV shows by genre, in programme-layout cards. */
@Component({
  selector: 'page-shows',
  imports: CONTENT_LIST_IMPORTS,
  templateUrl: '../content-list/content-list.page.html',
  styleUrl: '../content-list/content-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowsPage extends ContentListPage {
  constructor() {
    super(CONTENT_LISTS.shows);
  }
}
