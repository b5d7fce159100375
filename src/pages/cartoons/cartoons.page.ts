/*
 * Runs the shared content list page for cartoons: template, styles, imports and behaviour come
 * from the content list, and this class adds its selector and the cartoons configuration it hands
 * to the base constructor.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CONTENT_LISTS, ContentListPage } from '../content-list/content-list';
import { CONTENT_LIST_IMPORTS } from '../content-list/content-list.imports';

/** Cartoons by genre, a page at a time. */
@Component({
  selector: 'cartoons',
  imports: CONTENT_LIST_IMPORTS,
  templateUrl: '../content-list/content-list.page.html',
  styleUrl: '../content-list/content-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartoonsPage extends ContentListPage {
  constructor() {
    super(CONTENT_LISTS.cartoons);
  }
}
