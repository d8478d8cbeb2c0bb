// The stand-in phone's own media: the photos and videos in its album, and what its camera takes.
// Pictures are drawn here (a coloured card with a label), videos are tiny generated files that
// carry an MP4 file-type header and a note of their length: they do not play, but they are real
// local files that pages can hand on and the host can upload under their file name. The host
// remembers each video's length, so the trimmer and the picker answer it.
import { localFiles } from './files';

export interface DemoPhoto {
  name: string;
  label: string;
  colour: string;
}

export interface DemoVideo {
  name: string;
  label: string;
  /** Seconds. */
  duration: number;
}

/** The album's photos, in the order the album shows them. */
export const DEMO_PHOTOS: DemoPhoto[] = [
  { name: 'IMG_1001.jpg', label: '展会现场', colour: '#D7171B' },
  { name: 'IMG_1002.jpg', label: '舞台', colour: '#2F6FDE' },
  { name: 'IMG_1003.jpg', label: '观众', colour: '#2E9E5B' },
  { name: 'IMG_1004.png', label: '海报', colour: '#E08A1E' },
  { name: 'IMG_1005.jpg', label: '夜景', colour: '#5B3FA8' },
  { name: 'IMG_1006.jpg', label: '合影', colour: '#1E9AA8' },
];

/** The album's videos: one shorter and one longer than a minute. */
export const DEMO_VIDEOS: DemoVideo[] = [
  { name: 'VID_0045.mp4', label: '现场短片', duration: 45 },
  { name: 'VID_0075.mp4', label: '活动回顾', duration: 75 },
];

/** A picture card: a coloured frame around a white field with the label, as PNG or JPEG. */
export async function drawCard(label: string, colour: string, type: 'image/png' | 'image/jpeg', width = 160, height = 112): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.fillStyle = colour;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#ffffff';
  g.fillRect(10, 10, width - 20, height - 20);
  g.fillStyle = colour;
  g.font = '20px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(label, width / 2, height / 2);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), type, 0.9));
}

const typeOfName = (name: string): 'image/png' | 'image/jpeg' => (/\.png$/i.test(name) ? 'image/png' : 'image/jpeg');

const photoFiles = new Map<string, string>();

/** The local file of an album photo (drawn once per host page), or null when it cannot be drawn. */
export async function photoFile(photo: DemoPhoto): Promise<string | null> {
  const kept = photoFiles.get(photo.name);
  if (kept) return kept;
  const blob = await drawCard(photo.label, photo.colour, typeOfName(photo.name));
  if (!blob) return null;
  const url = localFiles.add(blob, photo.name);
  photoFiles.set(photo.name, url);
  return url;
}

let shots = 0;
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A new camera picture: a new file each time, named as a camera names them. */
export async function cameraPhoto(): Promise<string | null> {
  shots += 1;
  const name = `IMG_${pad(2000 + shots, 4)}.jpg`;
  const blob = await drawCard('拍摄 ' + shots, '#444444', 'image/jpeg');
  return blob ? localFiles.add(blob, name) : null;
}

/** Lengths of the videos this host made, by local address. */
const videoLengths = new Map<string, number>();

/** The bytes of a stand-in MP4 file: a file-type box and a free box that notes what it is. */
function videoBytes(note: string): Blob {
  const text = new TextEncoder().encode(note);
  const box = (type: string, body: Uint8Array) => {
    const out = new Uint8Array(8 + body.length);
    new DataView(out.buffer).setUint32(0, out.length);
    out.set(new TextEncoder().encode(type), 4);
    out.set(body, 8);
    return out;
  };
  const ftyp = box('ftyp', new TextEncoder().encode('isom\0\0\x02\0isommp41'));
  return new Blob([ftyp, box('free', text)], { type: 'video/mp4' });
}

/** Keeps a new video file of a length (seconds) and answers its address. */
export function makeVideo(name: string, duration: number): string {
  const seconds = Math.max(0, Math.round(duration * 1000) / 1000);
  const url = localFiles.add(videoBytes(JSON.stringify({ name, duration: seconds })), name);
  videoLengths.set(url, seconds);
  return url;
}

const albumVideoFiles = new Map<string, string>();

/** The local file of an album video (made once per host page). */
export function albumVideoFile(video: DemoVideo): string {
  const kept = albumVideoFiles.get(video.name);
  if (kept) return kept;
  const url = makeVideo(video.name, video.duration);
  albumVideoFiles.set(video.name, url);
  return url;
}

let recordings = 0;

/** A new camera recording of a length. */
export function recordVideo(duration: number): string {
  recordings += 1;
  return makeVideo(`VID_${pad(3000 + recordings, 4)}.mp4`, duration);
}

/** The length of a video this host made, or null for any other address. */
export function videoLength(path: string): number | null {
  return videoLengths.get(path) ?? null;
}
