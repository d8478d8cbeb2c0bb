// The brand goods sheets: the consumer-protection terms and the merchant's business licence. Both
// take the licence picture's address as `data`; only the licence sheet shows it.
import type { JsonRecord } from '../../script/bridge';
import { pictureUrl } from '../../script/module/_picture';

export function startPinpai(): void {
  loader.body(() => {
    const param = (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam) ? pageParam : {}) as JsonRecord;
    const closeClick = () => bridge?.closeFrame();
    (window as unknown as Record<string, unknown>).closeClick = closeClick;
    riRaz.newVue('#app', { picture: pictureUrl(param.data), closeClick });
  });
}
