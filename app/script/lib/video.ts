// The demo video player (module `L/video`, page html/video/video): one video with a playlist, play
// and pause, seeking, volume and mute, loop, three speeds, full screen with self-hiding controls,
// keys, and bullet comments typed by the viewer. It runs once when loaded and drives the player
// page's elements by their ids and classes. Seeking and the volume slider follow Pointer Events,
// so a finger and a mouse both drag them. Styles: css/video.css.
import { mediaUrl } from '../module/_picture';
import { timeFormat } from './_media';

/** Used when the page lists no playlist addresses of its own (`data-src` of its items). */
const BUILT_IN = ['../../video/demo.webm'];
/**
 * Counted from the last pointer move in full screen, since armHide restarts the wait.
 */
const HIDE_MS = 2000;
/**
 * How long a click on the video waits for a second one before it counts as play or pause.
 */
const CLICK_MS = 300;
/**
 * Pointer travel that spans the whole volume range: a press 25 px below the slider's top gives a
 * share of 50, so volume 0.5.
 */
const SLIDER_PX = 50;
const LANE_PX = 30;

/**
 * Looks its elements up once, so the markup must exist when the module loads; without the video
 * element nothing is bound.
 */
function startPlayer(): void {
  const $ = window.jQuery;
  const video = document.getElementById('my-video') as HTMLVideoElement | null;
  if (!video) return;
  const $video = $(video);
  const frame = $('.psVideo');
  const bar = $('.psVideo-progress');
  const played = $('.psVideo-timeBar');
  const shade = $('.psVideo-shade');
  const panel = $('.player-list');
  const items = $('.player-list-video');
  const playBtn = $('.psVideo-play-btn');
  const playOne = $('.psVideo-play-one');
  const loading = $('.psVideo-loading');
  const soundBtn = $('#soundBtn');
  const slider = $('.volume');
  const emptyPart = $('.volumeBar');
  const number = $('.sound-number');
  const loopBtn = $('#loop');
  const danLayer = $('.psVideo-dan');
  const danInput = $('.psVideo-dan-input');

  const listed = items.toArray().map((it) => mediaUrl(it.getAttribute('data-src')));
  // A single empty address drops the page's whole list in favour of BUILT_IN, so switchTo never
  // meets a blank source.
  const playlist = listed.length && listed.every(Boolean) ? listed : BUILT_IN;

  // Shared by the handlers below. While `hidden` is true the on-screen controls ignore presses;
  // `autoHide` is false while a hovering pointer rests on the shade or the list.
  const state = {
    index: 0,
    loop: false,
    full: false,
    hidden: false,
    autoHide: true,
    hideTimer: null as ReturnType<typeof setTimeout> | null,
    speed: 1,
    count: items.length || playlist.length,
    bullets: 0,
    clickTimer: null as ReturnType<typeof setTimeout> | null,
  };

  // --- times, seeking -------------------------------------------------------------------------
  const showTimes = () => {
    $('#currentTime').text(timeFormat(video.currentTime));
    $('#duration').text(timeFormat(video.duration));
  };
  // The duration is NaN before metadata arrives and Infinity for an unbounded stream; dividing by
  // either would give a useless bar width.
  const known = () => video.duration > 0 && isFinite(video.duration);
  const seekTo = (pageX: number) => {
    const box = bar.get(0)!.getBoundingClientRect();
    // pageX counts from the document and the box from the viewport, hence the scroll term.
    // Unscrolled, with the bar at 100 and 400 wide, pageX 300 gives 50%, which is 60 s of a 120 s
    // video.
    let pct = (100 * (pageX - window.scrollX - box.left)) / box.width;
    pct = Math.min(100, Math.max(0, pct));
    played.css('width', pct + '%');
    // Assigning a non-finite currentTime throws, so before the duration is known only the bar
    // moves.
    if (known()) video.currentTime = (video.duration * pct) / 100;
    showTimes();
  };
  video.addEventListener('timeupdate', () => {
    if (known()) played.css('width', (100 * video.currentTime) / video.duration + '%');
    $('#currentTime').text(timeFormat(video.currentTime));
  });

  // --- volume ---------------------------------------------------------------------------------
  const applyShare = (raw: number) => {
    // The share is the empty part measured from the top, so it runs against the volume: raw 30.6
    // becomes 30, shown as 70, with volume 0.7.
    let share = raw;
    if (share > 100) {
      share = 100;
      soundBtn.removeClass('sound').addClass('jinyin');
    } else {
      soundBtn.removeClass('jinyin').addClass('sound');
    }
    // A pointer above the slider gives a negative share; unclamped, the volume would exceed 1 and
    // the assignment would throw.
    if (share < 0) share = 0;
    share = Math.floor(share);
    number.text(String(100 - share));
    emptyPart.css('height', share + '%');
    video.volume = (100 - share) / 100;
  };
  const volumeAt = (pageY: number) => {
    const box = slider.get(0)!.getBoundingClientRect();
    applyShare((100 * (pageY - window.scrollY - box.top)) / SLIDER_PX);
  };

  /** A press on `target` and its moves while held, by pointer (finger or mouse). */
  const drag = (target: JQuery, onPoint: (e: PointerEvent) => void, onPress?: () => void) => {
    const node = target.get(0);
    if (!node) return;
    let held = false;
    node.addEventListener('pointerdown', (e) => {
      if (state.hidden) return;
      held = true;
      // Capture keeps moves and the release coming to this node after the pointer slides off it,
      // so a drag can run past the edges and still end.
      node.setPointerCapture?.(e.pointerId);
      // Runs before onPoint, so the slider unmutes first and applyShare then has the last word on
      // the icon.
      onPress?.();
      onPoint(e);
      e.preventDefault();
    });
    node.addEventListener('pointermove', (e) => {
      if (held && !state.hidden) onPoint(e);
    });
    const release = (e: PointerEvent) => {
      if (!held) return;
      held = false;
      if (!state.hidden) onPoint(e);
    };
    node.addEventListener('pointerup', release);
    // A cancelled pointer ends the drag without applying its position, unlike a release.
    node.addEventListener('pointercancel', () => (held = false));
  };
  drag(bar, (e) => seekTo(e.pageX));
  drag(slider, (e) => volumeAt(e.pageY), () => {
    video.muted = false;
    soundBtn.removeClass('jinyin').addClass('sound');
  });

  soundBtn.on('click', () => {
    if (state.hidden) return;
    if (video.muted) {
      video.muted = false;
      soundBtn.removeClass('jinyin').addClass('sound');
      // Muting leaves video.volume alone, so the old level is redrawn from it: 0.5 gives a 50%
      // empty part and the number 50.
      emptyPart.css('height', (1 - video.volume) * 100 + '%');
      number.text(String(Math.floor(video.volume * 100)));
    } else {
      video.muted = true;
      soundBtn.removeClass('sound').addClass('jinyin');
      number.text('0');
      emptyPart.css('height', SLIDER_PX + 'px');
    }
  });
  // Clicks inside these elements stop here and do not reach click handlers on elements around
  // them.
  $('.sound-list, .konge').on('click', (e) => e.stopPropagation());

  // --- play, speed, loop ----------------------------------------------------------------------
  const bulletsRun = (run: boolean) => $('.psVideo-dan-all').css('animation-play-state', run ? 'running' : 'paused');
  const playing = () => {
    playBtn.removeClass('psVideo-stop').addClass('psVideo-play');
    playOne.hide();
  };
  const toggle = () => {
    if (video.paused || video.ended) {
      // play() returns a promise that rejects when the browser refuses to start; the empty catch
      // keeps that from surfacing as an unhandled rejection.
      video.play()?.catch(() => {});
      playing();
      // Loading a new source resets the rate to its default, so the chosen speed is set again here
      // and on loadedmetadata.
      video.playbackRate = state.speed;
      bulletsRun(true);
    } else {
      video.pause();
      playBtn.removeClass('psVideo-play').addClass('psVideo-stop');
      playOne.show();
      bulletsRun(false);
    }
  };
  playBtn.on('click', () => {
    if (!state.hidden) toggle();
  });
  playOne.on('click', toggle);

  const speeds: [string, number][] = [['#speed05Btn', 0.5], ['#speed1Btn', 1], ['#speed2Btn', 2]];
  const setSpeed = (speed: number) => {
    for (const [sel, s] of speeds) $(sel).toggleClass('moren', s === speed);
    state.speed = speed;
    video.playbackRate = speed;
  };
  for (const [sel, s] of speeds) {
    $(sel).on('click', () => {
      if (!state.hidden) setSpeed(s);
    });
  }

  loopBtn.on('click', () => {
    if (state.hidden) return;
    state.loop = !state.loop;
    // With native looping the browser restarts the video without firing `ended`, so the playlist
    // stays on this entry.
    video.loop = state.loop;
    loopBtn.toggleClass('loop', !state.loop).toggleClass('loop-ture', state.loop);
  });

  // --- clicks on the video, full screen, self-hiding controls ---------------------------------
  $video.on('click', () => {
    // A double click arrives as click, click, dblclick: the second click replaces the first timer
    // and dblclick clears the last, so playback does not toggle.
    if (state.clickTimer !== null) clearTimeout(state.clickTimer);
    state.clickTimer = setTimeout(() => {
      state.clickTimer = null;
      toggle();
    }, CLICK_MS);
  });
  $video.on('dblclick', () => {
    if (state.clickTimer !== null) clearTimeout(state.clickTimer);
    state.clickTimer = null;
    fullToggle();
  });
  // The whole document goes full screen rather than the video, which keeps the controls, list and
  // bullets on view. state.full is left to the fullscreenchange handler, which also hears an exit
  // by Escape.
  const fullToggle = () => {
    if (document.fullscreenElement) document.exitFullscreen?.().catch(() => {});
    else document.documentElement.requestFullscreen?.().catch(() => {});
  };
  $('.all').on('click', () => {
    if (!state.hidden) fullToggle();
  });

  const showControls = () => {
    if (state.hideTimer !== null) clearTimeout(state.hideTimer);
    state.hideTimer = null;
    state.hidden = false;
    shade.removeClass('psVideo-shade-off').addClass('psVideo-shade-on');
    panel.removeClass('player-list-off').addClass('player-list-on');
    $video.css('cursor', 'pointer');
  };
  const hideControls = () => {
    // Controls become inert only in full screen; elsewhere the classes change but presses still
    // work.
    state.hidden = state.full;
    shade.removeClass('psVideo-shade-on').addClass('psVideo-shade-off');
    panel.removeClass('player-list-on').addClass('player-list-off');
    if (state.full) $video.css('cursor', 'none');
  };
  const armHide = () => {
    if (state.hideTimer !== null) clearTimeout(state.hideTimer);
    state.hideTimer = setTimeout(() => {
      state.hideTimer = null;
      hideControls();
    }, HIDE_MS);
  };
  document.addEventListener('fullscreenchange', () => {
    state.full = !state.full;
    const classes: [JQuery, string][] = [[frame, 'full'], [$video, 'full'], [danLayer, 'psVideo-dan-full'], [danInput, 'psVideo-dan-input-full'], [shade, 'psVideo-shade-full']];
    for (const [set, cls] of classes) set.toggleClass(cls, state.full);
    // Looked up afresh because bullets come and go; ones sent later take the class from state.full
    // in send.
    $('.psVideo-dan-value').toggleClass('psVideo-dan-value-full', state.full);
    // The countdown starts without waiting for a pointer move. Leaving must show the controls, or
    // `hidden` could stay true and block them.
    if (state.full) armHide();
    else showControls();
  });
  document.addEventListener('pointermove', () => {
    if (!state.full) return;
    // This also cancels the pending hide, so with autoHide off no timer is left and the controls
    // stay.
    showControls();
    if (state.autoHide) armHide();
  });
  // Hovering belongs to pointers that hover: a finger "leaves" at every lift.
  const hovering = (e: JQuery.TriggeredEvent) => (e.originalEvent as PointerEvent | undefined)?.pointerType !== 'touch';
  frame.on('pointerenter', (e) => hovering(e) && showControls());
  frame.on('pointerleave', (e) => hovering(e) && hideControls());
  shade.add(panel).on('pointerenter', (e) => hovering(e) && (state.autoHide = false));
  shade.add(panel).on('pointerleave', (e) => hovering(e) && (state.autoHide = true));

  // --- keys -----------------------------------------------------------------------------------
  const inputFocused = () => document.activeElement === danInput.get(0);
  document.addEventListener('keydown', (e) => {
    const key = e.keyCode || e.which || 0;
    if (key === 32 || key === 0) {
      // A space typed into a comment must reach the input; once the controls are hidden, the key
      // toggles playback even if the input still has focus.
      if (inputFocused() && !state.hidden) return;
      e.preventDefault();
      toggle();
    } else if (key === 13) {
      if (inputFocused()) send();
    } else if (key === 39 || key === 37) {
      // The browser keeps the result within the seekable range, so no clamp is needed at either
      // end.
      video.currentTime += key === 39 ? 10 : -10;
      if (known()) played.css('width', (100 * video.currentTime) / video.duration + '%');
      showTimes();
    }
  });

  // --- bullet comments ------------------------------------------------------------------------
  const send = () => {
    const text = String(danInput.val() ?? '');
    // Blank input is ignored and left in place; other text is sent with its outer spaces.
    if (!text.trim()) return;
    const n = state.bullets;
    // Bullets 0, 1 and 2 start at 0, 30 and 60 px, and bullet 3 is back at 0. The comment goes in
    // through text(), so markup typed by a viewer shows as plain characters. One sent while paused
    // waits for bulletsRun.
    const bullet = $('<div></div>')
      .attr('id', 'dan' + n)
      .addClass('psVideo-dan-all psVideo-dan-value')
      .toggleClass('psVideo-dan-value-full', state.full)
      .css({ top: (n % 3) * LANE_PX + 'px', 'animation-play-state': video.paused ? 'paused' : 'running' })
      .text(text);
    frame.prepend(bullet);
    bullet.on('animationend', () => bullet.remove());
    // The count never goes down when bullets are removed, which keeps the ids unique.
    state.bullets = n + 1;
    danInput.val('');
  };
  $('.psVideo-dan-btn').on('click', send);

  // --- playlist -------------------------------------------------------------------------------
  const mark = () => items.removeClass('video-now').eq(state.index).addClass('video-now');
  const switchTo = () => {
    // The index runs over the page's items, which can outnumber the addresses: with five items and
    // only the built-in video, index 3 % 1 is 0.
    video.src = playlist[state.index % playlist.length];
    played.css('width', '0%');
    video.play()?.catch(() => {});
    playing();
  };
  video.addEventListener('ended', () => {
    if (state.loop) return;
    state.index += 1;
    // After the last entry the list starts over: with three items, index 2 becomes 3 and then 0.
    if (state.index >= state.count) state.index = 0;
    mark();
    switchTo();
  });
  items.on('click', function (this: HTMLElement) {
    if (state.hidden) return;
    // This is the position among the element's siblings, while mark() counts within `items`; the
    // two agree only if the items share one parent with no other elements before or between them.
    state.index = $(this).index();
    mark();
    switchTo();
  });

  // --- loading sign, metadata -----------------------------------------------------------------
  video.addEventListener('canplay', () => loading.fadeOut(100));
  video.addEventListener('waiting', () => loading.fadeIn(100));
  video.addEventListener('loadedmetadata', () => {
    showTimes();
    video.playbackRate = state.speed;
  });

  // --- start ----------------------------------------------------------------------------------
  if (!video.getAttribute('src')) video.src = playlist[0];
  video.volume = 0.9;
  // An empty share of 10 matches volume 0.9 and brings the icon, number and slider in line with
  // it.
  applyShare(100 - 90);
  showTimes();
  setSpeed(1);
  mark();
}

startPlayer();

export {};
