/*
 * Places the remove button inside a clickable card and checks two things about a tap: what is sent
 * to the favourites service, and that the card does not hear it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ContentType, type NumericId } from '../../models';
import { FavoriteService } from '../../services/favorite.service';
import { FavoriteRemoveComponent } from './favorite-remove.component';

@Component({
  imports: [FavoriteRemoveComponent],
  template: `<div (click)="cardTaps = cardTaps + 1">
    <button favorite-remove [itemId]="id()" [itemType]="type()"></button>
  </div>`,
})
class Card {
  readonly id = signal<NumericId>(0);
  readonly type = signal(ContentType.CHANNEL);
  /**
   * Counts the clicks that bubble up to the card, so it stays 0 only if the button stops its own.
   */
  cardTaps = 0;
}

describe('favorite-remove', () => {
  const favorites = { deleteFromFavorite: vi.fn() };

  beforeEach(() => {
    favorites.deleteFromFavorite.mockReset();
    TestBed.configureTestingModule({ providers: [{ provide: FavoriteService, useValue: favorites }] });
  });

  // The columns are the type, the id as bound and the id as sent: numeric text such as '3' becomes
  // the number 3, while 'id5' stays text.
  it.each<[ContentType, NumericId, NumericId]>([
    [ContentType.CHANNEL, '3', 3],
    [ContentType.VIDEO, 12, 12],
    [ContentType.TV, 'id5', 'id5'],
  ])('a tap on the %s bookmark removes %j as %j and does not reach the card', (type, id, sent) => {
    const fixture = TestBed.createComponent(Card);
    fixture.componentInstance.id.set(id);
    fixture.componentInstance.type.set(type);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    expect(button.getAttribute('aria-label')).toBe('Удалить из избранного');
    button.click();
    // Exactly one call is required, so a second handler on the same tap would fail here.
    expect(favorites.deleteFromFavorite).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: sent, type }));
    expect(fixture.componentInstance.cardTaps).toBe(0);
  });
});
