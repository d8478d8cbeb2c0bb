// The composer's media: what the add tile does. It asks for the camera, photos and storage, offers
// the host's sheet (take a photo, record a video, choose pictures, choose a video), has the photo-
// and-video picker answer local files (a video over the longest allowed is cut to its first
// MAX_DURATION seconds first), then uploads the list at once. Each stored file joins the form's
// list as its reply arrives: the list read at that moment, so a tile deleted meanwhile stays
// deleted and a second list keeps the first; never more than MAX_NUM items.
import type { MediaPicker, VideoTrimmer } from '../../../script/bridge';
import { upfileList } from '../../../script/upload/_upfile';

export interface MediaItem {
  type: 'image' | 'video';
  path: string;
  thumb: string;
}

export interface MediaHost {
  /** The form's current list (read at each reply, so a tile deleted meanwhile stays deleted). */
  pics(): MediaItem[];
  setPics(list: MediaItem[]): void;
  /** The upload policy read when the page opened, or null. */
  policy(): unknown;
}

/** Most media items of a post. */
export const MAX_NUM = 9;
/** Longest video of a post, in seconds. */
export const MAX_DURATION = 60;

/** The object store's picture of a video: the frame at 1 s, 188 × 188, fast. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_188,h_188,m_fast';

export const MEDIA_REASON = '应用需要您的授权才能访问相机或相册，进行动态图片上传';
const CUT_FAILED = '上传失败!';

/** The sheet's entries, in their order (the host answers positions counted from 1). */
const SHEET: { label: string; type: MediaItem['type']; source: 'camera' | 'album' }[] = [
  { label: '拍照', type: 'image', source: 'camera' },
  { label: '拍视频', type: 'video', source: 'camera' },
  { label: '选取图片', type: 'image', source: 'album' },
  { label: '选取视频', type: 'video', source: 'album' },
];

export interface Media {
  /** The add tile: permissions, room, the sheet, the picker (and trimmer), the upload. */
  fnUploadPic(): void;
  /** Whether a list is being uploaded now. */
  uploading(): boolean;
}

/** The item a stored file becomes: a video shows the store's snapshot of it. */
export function storedItem(type: MediaItem['type'], url: string): MediaItem {
  return { type, path: url, thumb: type === 'video' ? url + VIDEO_SNAPSHOT : url };
}

export function createMedia(host: MediaHost): Media {
  let sheetOpen = false;
  // Choices under way: each counts from the sheet's answer until its files are in the list (or
  // it came to nothing). A second list may start while the first is still uploading.
  let active = 0;

  const room = () => MAX_NUM - host.pics().length;

  /** Uploads the picked files; each stored one joins the current list in reply order. */
  function upload(type: MediaItem['type'], paths: string[], end: () => void): void {
    const sent = upfileList(paths, host.policy(), {
      onStored: (_index, url) => {
        const list = host.pics();
        if (list.length >= MAX_NUM) return;
        host.setPics([...list, storedItem(type, url)]);
      },
      onDone: end,
    });
    if (!sent) end();
  }

  function pickImages(picker: MediaPicker, source: 'camera' | 'album', max: number, end: () => void): void {
    picker.pickImages({ sourceType: source, max }, (files) => {
      const paths = (Array.isArray(files) ? files : [])
        .map((f) => (f && typeof f.path === 'string' ? f.path : ''))
        .filter(Boolean)
        .slice(0, max);
      if (!paths.length) return end();
      upload('image', paths, end);
    });
  }

  function pickVideo(picker: MediaPicker, source: 'camera' | 'album', end: () => void): void {
    picker.pickVideo({ sourceType: source, maxDuration: MAX_DURATION }, (video) => {
      if (!video || typeof video.path !== 'string' || !video.path) return end();
      if (!(Number(video.duration) > MAX_DURATION)) return upload('video', [video.path], end);
      const trimmer = bridge?.module<VideoTrimmer>('videoTrimmer');
      const cutFailed = () => {
        end();
        riRaz.toast(CUT_FAILED);
      };
      if (!trimmer) return cutFailed();
      trimmer.trim({ path: video.path, start: 0, end: MAX_DURATION }, (cut) => {
        if (!cut || typeof cut.path !== 'string' || !cut.path) return cutFailed();
        upload('video', [cut.path], end);
      });
    });
  }

  function fnUploadPic(): void {
    riRaz.getPermission(['camera', 'photos', 'storage'], {
      msg: MEDIA_REASON,
      success: () => {
        const shell = bridge;
        const free = room();
        if (!shell || free <= 0 || sheetOpen) return;
        sheetOpen = true;
        shell.actionSheet({ buttons: SHEET.map((e) => e.label), cancelTitle: '取消' }, (index) => {
          sheetOpen = false;
          const entry = SHEET[index - 1];
          if (!entry) return;
          const picker = shell.module<MediaPicker>('mediaPicker');
          if (!picker) return;
          active++;
          let ended = false;
          const end = () => {
            if (ended) return;
            ended = true;
            active--;
          };
          if (entry.type === 'image') pickImages(picker, entry.source, free, end);
          else pickVideo(picker, entry.source, end);
        });
      },
    });
  }

  return { fnUploadPic, uploading: () => active > 0 };
}
