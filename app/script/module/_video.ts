// Videos of a page play one at a time.

/** Gives every video of the page a start listener: when one starts playing, every other one pauses. */
export function oneVideoAtATime(): void {
  const videos = Array.from(document.querySelectorAll('video'));
  for (const v of videos) {
    v.onplay = () => {
      for (const other of videos) if (other !== v && !other.paused) other.pause();
    };
  }
}
