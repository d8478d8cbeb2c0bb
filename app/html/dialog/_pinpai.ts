// The brand goods sheets: the consumer-protection terms and the merchant's business licence. Both
// take the licence picture's address as `data`; only the licence sheet shows it.
import type { JsonRecord } from '../../script/bridge';

/**
 * The licence picture's address when it may be shown: an http(s) address or an address relative
 * to the app; anything else (another scheme, no text) shows no picture.
 */
export function pictureAddress(value: unknown, base: string): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

export function startPinpai(): void {
  loader.body(() => {
    const param = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as JsonRecord;
    const closeClick = () => bridge?.closeFrame();
    (window as unknown as Record<string, unknown>).closeClick = closeClick;
    riRaz.newVue('#app', { picture: pictureAddress(param.data, location.href), closeClick });
  });
}
