import { Injectable } from '@angular/core';

/**
 * Picture-in-picture of a video element, where the browser offers it
 * (`document.pictureInPictureEnabled`); elsewhere one line to the debug log,
 * `offered` is false and every call does nothing.
 */
@Injectable({ providedIn: 'root' })
export class PictureInPictureFacility {
  /** Read once: the browser decides it for the whole document. */
  readonly offered: boolean = pictureInPictureEnabled();

  constructor() {
    if (!this.offered) console.debug('picture-in-picture is not available: document.pictureInPictureEnabled is not true');
  }

  isActive(video: HTMLVideoElement): boolean {
    return this.offered && document.pictureInPictureElement === video;
  }

  /** Resolves to whether the video went into its window. */
  async enter(video: HTMLVideoElement): Promise<boolean> {
    if (!this.offered || typeof video.requestPictureInPicture !== 'function') return false;
    try {
      await video.requestPictureInPicture();
      return true;
    } catch (error) {
      // no metadata yet, no user gesture, or refused by the system
      console.debug('picture-in-picture was refused', error);
      return false;
    }
  }

  async leave(): Promise<void> {
    if (!this.offered || !document.pictureInPictureElement) return;
    try {
      await document.exitPictureInPicture();
    } catch (error) {
      console.debug('picture-in-picture could not be left', error);
    }
  }

  /** Reports the video going into its window (true) and coming back (false); returns the function that stops the reports. */
  onChange(video: HTMLVideoElement, listener: (active: boolean) => void): () => void {
    if (!this.offered) return () => undefined;
    const entered = (): void => listener(true);
    const left = (): void => listener(false);
    video.addEventListener('enterpictureinpicture', entered);
    video.addEventListener('leavepictureinpicture', left);
    return () => {
      video.removeEventListener('enterpictureinpicture', entered);
      video.removeEventListener('leavepictureinpicture', left);
    };
  }
}

function pictureInPictureEnabled(): boolean {
  try {
    return typeof document !== 'undefined' && (document as { pictureInPictureEnabled?: unknown }).pictureInPictureEnabled === true;
  } catch {
    return false;
  }
}
