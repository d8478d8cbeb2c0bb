// Inline video players, `$(boxes).rirazVideo(options)` (module `L/vlvideo`). Each box
// (`data-url`, `data-id`, `data-image`) gets a video played inside the page, a play icon, a cover
// picture and a thin progress bar; a tap on the box starts or pauses its video. One inline video
// plays at a time in a page: starting one pauses the others. Styles: css/plugins.css.
import { mediaUrl } from '../module/_picture';
import { timeFormat } from './_media';

interface VideoOptions {
  url?: string;
  onInit?: (this: VideoPlayer, box: HTMLElement, video: HTMLVideoElement) => void;
  onFallbackMode?: () => void;
  onChange?: () => void;
}

declare global {
  interface JQuery {
    rirazVideo(options?: VideoOptions): VideoPlayer;
  }
}

/** Every inline video of the page, for the one-at-a-time rule. */
const inline = new Set<HTMLVideoElement>();

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string): HTMLElementTagNameMap[K] => {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  return e;
};

class VideoPlayer {
  settings: Required<VideoOptions>;
  videos: Record<string, HTMLVideoElement> = {};

  constructor(options?: VideoOptions) {
    this.settings = window.jQuery.extend({ url: location.href, onInit() {}, onFallbackMode() {}, onChange() {} }, options || {});
  }

  timeFormat(seconds: number): string {
    return timeFormat(seconds);
  }

  playAndpause(id: string): void {
    const v = this.videos[id];
    if (!v) return;
    if (v.paused || v.ended) this.play(id);
    else v.pause();
  }

  play(id: string): void {
    const v = this.videos[id];
    if (!v) return;
    v.style.opacity = '1';
    v.parentElement?.classList.add('playing');
    // A refused start (no user gesture, unplayable source) leaves the video paused.
    v.play()?.catch(() => {});
  }

  pause(id: string): void {
    this.videos[id]?.pause();
  }

  setUp(box: HTMLElement): void {
    const id = box.getAttribute('data-id') ?? '';
    const video = el('video');
    video.src = mediaUrl(box.getAttribute('data-url'));
    video.style.opacity = '0';
    video.preload = 'metadata';
    video.setAttribute('playsinline', 'true');
    video.setAttribute('webkit-playsinline', 'true');
    video.setAttribute('x-webkit-airplay', 'true');
    video.setAttribute('x5-video-player-type', 'h5');
    box.appendChild(video);

    const cover = el('div', 'video-image');
    const picture = el('img');
    const image = mediaUrl(box.getAttribute('data-image'));
    if (image) picture.src = image;
    picture.alt = '';
    cover.appendChild(picture);
    const progress = el('div', 'progress-box');
    const bar = el('div', 'detail');
    const real = el('div', 'real');
    bar.append(el('div', 'buffered'), real);
    const knob = el('div', 'range');
    progress.append(bar, knob);
    box.append(el('div', 'playicon'), cover, progress);

    this.videos[id] = video;
    inline.add(video);
    box.addEventListener('click', () => this.playAndpause(id));
    video.addEventListener('play', () => {
      for (const other of inline) if (other !== video && !other.paused) other.pause();
    });
    video.addEventListener('loadedmetadata', () => {
      const $ = window.jQuery;
      $('#currentTime').text(timeFormat(0));
      $('#duration').text(timeFormat(video.duration));
    });
    video.addEventListener('timeupdate', () => {
      if (!(video.duration > 0) || !isFinite(video.duration)) return;
      const percent = (100 * video.currentTime) / video.duration;
      knob.style.left = percent - 0.5 + '%';
      real.style.width = percent + '%';
    });
    this.settings.onInit.call(this, box, video);
  }
}

window.jQuery.fn.rirazVideo = function (this: JQuery, options?: VideoOptions): VideoPlayer {
  const player = new VideoPlayer(options);
  this.each((_, box) => player.setUp(box as HTMLElement));
  return player;
};

export {};
