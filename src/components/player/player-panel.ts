import { computed, signal } from '@angular/core';

export const PLAYER_MESSAGES = {
  subscribe: 'Необходимо приобрести подписку',
  loadFailed: 'Не удалось загрузить видео. Проверьте подключение и попробуйте ещё раз.',
} as const;

export type Panel = 'login' | 'subscribe' | 'load';

/** The panels the player lays over its surface, and the picture behind them. */
export class PlayerPanel {
  readonly isShowLoginError = signal(false);
  readonly isShowSubscribeError = signal(false);
  readonly isShowLoadError = signal(false);
  readonly errorMessage = signal('');
  readonly contentPoster = signal<string | undefined>(undefined);
  /** The panel on show, the sign-in one first. */
  readonly shown = computed<Panel | null>(() =>
    this.isShowLoginError() ? 'login' : this.isShowSubscribeError() ? 'subscribe' : this.isShowLoadError() ? 'load' : null,
  );

  show(panel: Panel, message: string): void {
    this.errorMessage.set(message);
    this.flag(panel).set(true);
  }

  hide(panel: Panel): void {
    this.flag(panel).set(false);
  }

  hideAll(): void {
    for (const panel of ['login', 'subscribe', 'load'] as const) this.hide(panel);
  }

  /** The sign-in panel's text for a channel or for anything else. */
  static signInMessage(isChannel: boolean): string {
    return `Для просмотра ${isChannel ? 'каналов' : 'видео'} необходимо авторизоваться`;
  }

  private flag(panel: Panel) {
    return panel === 'login' ? this.isShowLoginError : panel === 'subscribe' ? this.isShowSubscribeError : this.isShowLoadError;
  }
}
