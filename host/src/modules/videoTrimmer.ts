// Video trimming module ("videoTrimmer"): cuts a local video of the phone to a span and keeps the
// cut as a new local file, named after the source with the span and the source's extension
// ("VID_0075_0-60.mp4"). The span is cut to the video's own length. The cut takes a moment, as
// a real one does. It fails (answers null) for an address that is not a local video, a span that is
// empty or outside the video, while the device panel's "视频剪辑失败" is on, or when the next cut
// is scripted to fail: c.script('videoTrimmer', ['fail']). Every cut is noted in `trimCalls`.
import type { VideoTrimmer } from '../../../app/script/bridge';
import { mediaKind } from '../album';
import { localFiles } from '../files';
import { makeVideo, videoLength } from '../media';
import { copyInto, runIn } from '../pages';
import type { ModuleContext } from './index';

const DELAY_MS = 80;

/** Set on the device panel: every cut fails while it is on. */
export const trimmerSettings = { fail: false };

export interface TrimCall {
  win: string;
  frame: string;
  /** The source's file name, "" when the address is no local file. */
  name: string;
  start: number;
  end: number;
  /** The cut's file name, or null when the cut failed. */
  result: string | null;
  time: number;
}

export const trimCalls: TrimCall[] = [];

const seconds = (s: number) => String(Math.round(s * 1000) / 1000);

export function videoTrimmer(ctx: ModuleContext): VideoTrimmer {
  return {
    trim(options, done) {
      const path = String(options?.path ?? '');
      const start = Number(options?.start);
      const end = Number(options?.end);
      const name = localFiles.nameOf(path) ?? '';
      const call: TrimCall = { win: ctx.page.win.name, frame: ctx.page.name, name, start, end, result: null, time: Date.now() };
      trimCalls.push(call);
      const answer = (result: { path: string; duration: number } | null) =>
        setTimeout(() => runIn(ctx.page, () => done(copyInto(ctx.page, result))), DELAY_MS);

      const scripted = ctx.overlay.takeScripted('videoTrimmer');
      const length = videoLength(path);
      const to = length === null ? end : Math.min(end, length);
      const sound = !!name && mediaKind('', name) === 'video' && Number.isFinite(start) && Number.isFinite(end) && start >= 0 && to > start;
      if (trimmerSettings.fail || (scripted && scripted.value === 'fail') || !sound) return answer(null);

      const dot = name.lastIndexOf('.');
      const cutName = `${name.slice(0, dot)}_${seconds(start)}-${seconds(to)}${name.slice(dot)}`;
      const duration = Math.round((to - start) * 1000) / 1000;
      call.result = cutName;
      answer({ path: makeVideo(cutName, duration), duration });
    },
  };
}
